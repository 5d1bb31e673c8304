/*
 * Checks the favourite cases page: the date text, the way to a case, and the fresh request on
 * return.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './forumCollect'

describe('case favourites', () => {
  it('shows each post with its date and opens the case; asks again on every show', async () => {
    const h = createHarness({ pages: ['pages/my/collect/forumCollect'], stored: { satoken: 't' } })
    // Month 2 is March, as Date counts months from 0; the time 08:07 does not appear in the shown
    // date.
    h.backend.reply('getForumCollect', [{ id: 3, title: '120㎡原木风', createTime: new Date(2026, 2, 5, 8, 7).getTime(), likeCount: 12, commentCount: 4 }])
    const page = await h.open(model)
    expect(page.state.list).toEqual([expect.objectContaining({ id: 3, createTime: '2026-03-05' })])

    await page.actions.forumDetail(page.state.list[0])
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/trim/forum?id=3')
    // Emptied before going back, so the final empty list proves the second request was used.
    h.backend.reply('getForumCollect', [])
    h.navigator.back()
    await h.flush()
    expect(h.backend.sent('getForumCollect')).toHaveLength(2)
    expect(page.state.list).toEqual([])
  })
})
