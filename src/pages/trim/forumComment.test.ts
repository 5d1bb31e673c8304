/*
 * Runs the comment list page against a scripted detail answer, since the comments arrive inside
 * the case record. It checks how raw comments are turned into shown ones, and that coming back
 * from the comment form loads the list again.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './forumComment'

const noon = Date.UTC(2024, 4, 20, 4)
/**
 * Pictures come as one comma-joined string; the empty default stands for a comment without any.
 */
const comment = (extra: Record<string, unknown> = {}) => ({ sysUserNickname: '小栖', sysUserHeadPortrait: '/files/u1.png', content: '很好看', imgList: '', createTime: noon, ...extra })

async function open(commentList: unknown) {
  const h = createHarness({ pages: ['pages/trim/forumComment'], stored: { satoken: 'tok' } })
  h.backend.replyRaw('getForumInfo', { id: 5, commentList })
  const page = await h.open(model, { id: '5' })
  return { h, page }
}

describe('case comments', () => {
  it('lists the comments with their dates and pictures, none for an empty text', async () => {
    const { page } = await open([comment({ imgList: '/files/a.png,/files/b.png' }), comment({ content: '不错' })])
    // The empty string must give an empty list, not a list holding one empty address.
    expect(page.state.forumList).toEqual([
      expect.objectContaining({ content: '很好看', createTime: '2024-05-20', imgList: ['/files/a.png', '/files/b.png'] }),
      expect.objectContaining({ content: '不错', imgList: [] }),
    ])
    expect(page.state.loading).toBe(false)
  })

  it('reloads on every show, so a new comment is listed on return; an answer without a list keeps it', async () => {
    const { h, page } = await open([comment()])
    await page.actions.publish()
    await h.flush()
    expect(h.stack()).toEqual(['pages/trim/forumComment?id=5', 'pages/trim/postComment?id=5'])
    h.backend.replyRaw('getForumInfo', { id: 5, commentList: [comment({ content: '新评论' }), comment()] })
    await h.navigator.back()
    await h.flush()
    expect(page.state.forumList.map(c => c.content)).toEqual(['新评论', '很好看'])

    // An answer without a record must not wipe what is shown: the two comments from the previous
    // load stay.
    h.backend.replyRaw('getForumInfo', null)
    await h.navigator.open('pages/trim/postComment?id=5')
    await h.navigator.back()
    await h.flush()
    expect(page.state.forumList).toHaveLength(2)
  })

  it('an empty list is loaded, not failed', async () => {
    const { page } = await open([])
    // Empty but answered: failed is kept for a load that got no answer.
    expect(page.state).toMatchObject({ forumList: [], loading: false, failed: false })
  })
})
