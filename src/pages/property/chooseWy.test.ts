/*
 * Checks the company choice: the history kept by rememberCompany, the search on the keyword and
 * what choosing a company stores. The helper open queues three companies before the page opens,
 * and each case seeds its own history. Search cases change the state directly and flush, because
 * the page reacts to the keyword itself rather than to an action.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model, { rememberCompany } from './chooseWy'

const company = (id: number, companyName: string) => ({ id, companyName, ext3: `wy_${id}` })
const [A, B, C] = [company(1, '绿城物业'), company(2, '万科物业'), company(3, '碧桂园服务')]

async function open(stored: Record<string, unknown> = {}) {
  const h = createHarness({ pages: ['pages/property/chooseWy'], stored: { satoken: 'tok', ...stored } })
  h.backend.reply('getPropertyList', [A, B, C])
  const page = await h.open(model)
  return { h, page }
}

describe('company choice', () => {
  // The chosen company must appear once, at the front, with the others in their old order: A, B, A
  // with A chosen gives A, B.
  it.each([
    ['a known company moves to the front once', [A, B, C], B, [B, A, C]],
    ['a new company goes in front', [A, B], C, [C, A, B]],
    ['an empty history', [], A, [A]],
    ['an earlier duplicate in the history goes too', [A, B, A], A, [A, B]],
  ])('history: %s', (_name, history, chosen, expected) => {
    expect(rememberCompany(history, chosen).map(c => c.id)).toEqual(expected.map(c => c.id))
  })

  it('searches as the text changes, by exact substring; clearing shows the lists again', async () => {
    const { h, page } = await open({ histoiy: [C] })
    expect(page.state.info).toEqual([C])
    // Two of the three names contain this text; the third company's does not and must drop out.
    page.state.keyword = '物业'
    await h.flush()
    expect(page.state.searched).toBe(true)
    expect(page.state.lists).toEqual([A, B])
    // No name matches, yet searched stays true, which tells an empty result from no search at all.
    page.state.keyword = '链家'
    await h.flush()
    expect(page.state.lists).toEqual([])
    expect(page.state.searched).toBe(true)
    page.state.keyword = ''
    await h.flush()
    expect(page.state.searched).toBe(false)
  })

  it('choosing stores the company and the history, then opens the house choice', async () => {
    // The stored house belongs to the time before this choice, so the case can show that changing
    // the company leaves it alone.
    const { h, page } = await open({ histoiy: [A, B, C], plotId: 8, houseId: 21, houseMan: '王芳' })
    await page.actions.choose(B)
    await h.flush()
    expect(h.storage.read('propertyId')).toBe(2)
    expect(h.storage.read('propertyName')).toBe('万科物业')
    expect(h.storage.read('propertyChat')).toBe('wy_2')
    expect(h.storage.read('histoiy')).toEqual([B, A, C])
    // The house stays until another one is chosen.
    expect(h.storage.read('houseId')).toBe(21)
    expect(h.stack().at(-1)).toBe('pages/property/chooseFloor')
  })
})
