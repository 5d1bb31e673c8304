/*
 * Opens the style screen against a scripted backend and drives it through its actions, as taps
 * would, then reads the outcome from the state, the requests sent, the notices and the page stack.
 * The first three cases share one list of categories; the last leaves the request for it
 * unanswered.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './chooseStyle'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

/**
 * The type 2 record sits between the type 1 ones, so a screen that did not filter would show 瓷砖
 * second.
 */
const categories = [
  { id: 1, name: '现代简约', type: 1 },
  { id: 9, name: '瓷砖', type: 2 },
  { id: 2, name: '北欧', type: 1 },
  { id: 3, name: '新中式', type: 1 },
  { id: 4, name: '工业风', type: 1 },
]

async function setup() {
  const h = createHarness({ pages, stored: { satoken: 'tok' } })
  h.backend.reply('getTypeList', categories)
  const page = await h.open(model)
  return { h, page }
}

describe('style choice', () => {
  it('lists the decoration styles in the order received, none chosen', async () => {
    const { h, page } = await setup()
    expect(h.backend.last('getTypeList')?.fields).toEqual({})
    expect(page.state.list.map(s => [s.name, s.choosed])).toEqual([
      ['现代简约', false],
      ['北欧', false],
      ['新中式', false],
      ['工业风', false],
    ])
  })

  it('sends the chosen names in list order, not tap order, and then shows home', async () => {
    const { h, page } = await setup()
    const [modern, nordic, chinese, industrial] = page.state.list
    // Tapped as ids 4, 1, 2, 3, so a request built in tap order would start with 工业风 instead of
    // 现代简约.
    for (const style of [industrial, modern, nordic, chinese]) await page.actions.chooseIt(style)
    await page.actions.chooseIt(nordic) // tapped again: unchosen
    await page.actions.determine()
    await h.flush()
    expect(h.backend.last('updateRenovation')?.fields).toEqual({ type: '1', like: '现代简约,新中式,工业风' })
    // Showing a tab leaves home as the sole page, with no style screen to go back to.
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('refuses an empty choice and shows a refused answer, staying on the screen', async () => {
    const { h, page } = await setup()
    await page.actions.determine()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '选择您喜欢的装修风格' }])
    expect(h.backend.sent('updateRenovation')).toEqual([])
    h.backend.on('updateRenovation', { code: 500, msg: '装修风格不正确', data: null })
    await page.actions.chooseIt(page.state.list[0])
    await page.actions.determine()
    await h.flush()
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '装修风格不正确' })
    expect(h.stack()).toEqual(['pages/login/chooseStyle'])
  })

  it('offers to load the styles again when the list got no answer', async () => {
    const h = createHarness({ pages })
    h.backend.fail('getTypeList')
    const page = await h.open(model)
    expect(page.state.list).toEqual([])
    // The list is empty here just as it would be for an answer without styles; failed is what
    // tells the two apart.
    expect(page.state).toMatchObject({ loading: false, failed: true })
    expect(h.toasts).toEqual([{ kind: 'fail', text: '网络异常，请稍后重试' }])
  })
})
