/*
 * Runs the column page model against a scripted backend and reads the result from its state. A
 * full answer must reach info with its markup intact, while a refusal, a null body and a missing
 * answer must all leave info empty.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './columnDetail'

const open = () => createHarness({ pages: ['pages/property/columnDetail'], stored: { satoken: 't' } })

describe('column detail', () => {
  it('asks for the column of the link and keeps its body for the rich-text view', async () => {
    const h = open()
    h.backend.reply('getPropertySpecial', { id: 8, title: '绿化', img: '/d.png', content: '<p>草坪<br></p>' })
    const page = await h.open(model, { id: '8' })
    expect(h.backend.last('getPropertySpecial')?.fields).toEqual({ id: '8' })
    expect(page.state).toMatchObject({ loading: false, failed: false, info: { title: '绿化', content: '<p>草坪<br></p>' } })
  })

  // Only a column the server does not have is "gone"; no answer at all offers to try again.
  it.each([
    ['a refusal', (h: ReturnType<typeof open>) => h.backend.on('getPropertySpecial', { code: 500, msg: '专栏不存在', data: null }), false],
    ['an answer without a column', (h: ReturnType<typeof open>) => h.backend.replyRaw('getPropertySpecial', null), false],
    ['no answer', (h: ReturnType<typeof open>) => h.backend.fail('getPropertySpecial'), true],
  ])('after %s nothing is shown and failed is %s', async (_case, arrange, failed) => {
    const h = open()
    arrange(h)
    const page = await h.open(model, { id: '8' })
    // With data null the loader returns the value it already holds, here the initial '', so failed
    // stays false. A missing answer gives no value to return and sets failed.
    expect(page.state).toMatchObject({ loading: false, failed, info: '' })
  })
})
