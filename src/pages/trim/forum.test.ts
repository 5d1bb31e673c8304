/*
 * Drives the case page model against a scripted backend, through the same actions the screen
 * calls. Each test opens the page, fires an action, flushes until pending work has settled, then
 * reads the page state, the requests sent, the toasts or the page stack. Requests can be held,
 * refused or lost, which exposes the state between a tap and its answer. The clock is fake because
 * likes and favourites accept one tap per 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { expiredNotice } from '@/common/http'
import model, { shareIntro } from './forum'

/**
 * Months count from 0, so 4 is May. 04:00 UTC is noon at UTC+8 and still 20 May from UTC-4
 * eastward, which keeps the expected "2024-05-20" stable across those zones.
 */
const noon = Date.UTC(2024, 4, 20, 4)

/**
 * A case as the backend sends it, by default neither liked nor collected: the page takes 2 as set,
 * so 1 is off. Overrides are spread last and win.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  shopId: 9,
  title: '北欧风三居室',
  imgList: '/files/case5.png',
  sShopLogo: '/files/logo9.png',
  sShopName: '栖木设计',
  starLevel: 3,
  createTime: noon,
  content: '<p>客厅采光很好</p>',
  shareCount: 4,
  commentCount: 2,
  likeCount: 10,
  isLike: 1,
  isCollect: 1,
  ...extra,
})

/**
 * Opens the case against a backend that keeps its like as the real one does: a like of a case
 * already liked changes nothing, and the like and the detail answer the count as it stands.
 */
async function open(extra: Record<string, unknown> = {}, stored: Record<string, unknown> = { satoken: 'tok', userId: 7 }) {
  const h = createHarness({ pages: ['pages/trim/forum'], stored })
  // Both handlers share this one record, so a like is seen by the next detail request.
  const server = { likeCount: Number(extra.likeCount ?? 10), isLike: Number(extra.isLike ?? 1) }
  // Answered by a function, so the record is read at each request; spread last, it wins over the
  // starting values in extra.
  h.backend.on('getForumInfo', () => ({ code: 200, msg: '', data: post({ ...extra, ...server }) }))
  h.backend.on('like', (fields: Record<string, string>) => {
    // The two scales run opposite ways: status 1 asks for a like, which is stored as flag 2;
    // status 2 asks for its removal, stored as 1. Fields arrive as strings.
    const liked = fields.status === '1' ? 2 : 1
    // The count moves only when the flag does. With flag 2 and count 13, a further status 1 leaves
    // 13; an unlike at 0 stays at 0.
    if (liked !== server.isLike) server.likeCount = Math.max(0, server.likeCount + (liked === 2 ? 1 : -1))
    server.isLike = liked
    return { code: 200, msg: '', data: { likeCount: server.likeCount, isLike: liked } }
  })
  const page = await h.open(model, { id: '5' })
  // The record is handed out too, so a test can change it without the page knowing.
  return { h, page, server }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('case detail', () => {
  it('shows the case with its date and the flags the server set', async () => {
    const { h, page } = await open({ isLike: 2, isCollect: 2 })
    expect(h.backend.last('getForumInfo')?.fields).toEqual({ id: '5' })
    expect(page.state.info).toMatchObject({ title: '北欧风三居室', createTime: '2024-05-20', likeCount: 10 })
    // The pictures and the label start in their off form, so these values also show that the
    // watchers ran after the load set the flags.
    expect(page.state).toMatchObject({ shopId: 9, isLike: true, isCollect: true, dz: 'static/dz.png', sc: 'static/ysc.png', saveName: '已收藏' })
  })

  // Each show loads the case again. A load only raises the flags and never lowers them.
  it('a later show does not clear a flag set during this visit', async () => {
    const { h, page } = await open()
    await page.actions.zan()
    await h.flush()
    await h.navigator.open('pages/trim/forumComment?id=5')
    await h.navigator.back()
    await h.flush()
    // The first show and the show on return: the like's answer carries the stored count.
    expect(h.backend.sent('getForumInfo')).toHaveLength(2)
    expect(page.state.isLike).toBe(true)
  })

  it('marks a failed load so the screen can offer to try again', async () => {
    const h = createHarness({ pages: ['pages/trim/forum'], stored: { satoken: 'tok' } })
    // The request gets no answer at all, unlike a refusal, which is an answer with another code.
    h.backend.fail('getForumInfo')
    const page = await h.open(model, { id: '5' })
    expect(page.state).toMatchObject({ info: null, failed: true })
  })

  it('a case taken down is empty, not failed', async () => {
    const h = createHarness({ pages: ['pages/trim/forum'], stored: { satoken: 'tok' } })
    // A code 500 with a message is still an answer, so failed stays false although there is no
    // case to show.
    h.backend.on('getForumInfo', { code: 500, msg: '案例已下架', data: null })
    const page = await h.open(model, { id: '5' })
    expect(page.state).toMatchObject({ info: null, loading: false, failed: false })
  })
})

describe('like', () => {
  const refused = { code: 500, msg: '操作太频繁', data: null }
  // Columns: name, starting flag and count, an answer that replaces the server's own (null keeps
  // it), the status sent, then the final flag, count and toasts.
  it.each([
    ['a like', { isLike: 1, likeCount: 10 }, null, '1', true, 11, []],
    ['an unlike', { isLike: 2, likeCount: 10 }, null, '2', false, 9, []],
    ['an unlike at 0', { isLike: 2, likeCount: 0 }, null, '2', false, 0, []],
    ['a refused like', { isLike: 1, likeCount: 10 }, refused, '1', false, 10, [{ kind: 'fail', text: '操作太频繁' }]],
    ['a refused unlike', { isLike: 2, likeCount: 10 }, refused, '2', true, 10, [{ kind: 'fail', text: '操作太频繁' }]],
  ])('%s', async (_name, start, answer, status, liked, count, toasts) => {
    const { h, page } = await open(start)
    if (answer) h.backend.on('like', answer)
    // The answer is kept back until release(), which lets the test look at the state in between.
    const release = h.backend.hold('like')
    // Not awaited: the action ends only after the answer, so waiting here would block before
    // release() is reached.
    void page.actions.zan()
    await h.flush()
    // The picture changes at once; the count waits for the answer.
    expect(page.state.isLike).toBe(start.isLike !== 2)
    expect(page.state.info?.likeCount).toBe(start.likeCount)
    release()
    await h.flush()
    expect(h.backend.last('like')?.fields).toEqual({ status, articleId: '5', type: '1', link: '' })
    expect(page.state.isLike).toBe(liked)
    expect(page.state.dz).toBe(liked ? 'static/dz.png' : 'static/icon_zan.png')
    expect(page.state.info?.likeCount).toBe(count)
    // The whole list is compared, so an accepted like must raise no toast.
    expect(h.toasts).toEqual(toasts)
  })

  it('a like on a stale flag ends on the count and flag the server holds', async () => {
    const { h, page, server } = await open()
    // Liked meanwhile on another device, and by two more users: the screen does not know.
    Object.assign(server, { isLike: 2, likeCount: 13 })
    await page.actions.zan()
    await h.flush()
    // The page still holds flag false and so asks for a like, which the server already has. Its
    // count stays 13 and the page adopts it; adding one to its own 10 would have shown 11.
    expect(h.backend.last('like')?.fields.status).toBe('1')
    expect(page.state.info?.likeCount).toBe(13)
    expect(page.state.isLike).toBe(true)
    // Still the one load from opening: the new count came with the like's answer, not from a
    // reload.
    expect(h.backend.sent('getForumInfo')).toHaveLength(1)
  })

  it('a guest sees the one expired-login notice, not the server\'s text', async () => {
    const { h, page } = await open({}, {})
    h.backend.on('like', { code: 401, msg: '未登录，请登录后再次访问', data: null })
    await page.actions.zan()
    await h.flush()
    // For an expired login the page puts the flag back but raises no message of its own, so the
    // shared notice must be the only toast.
    expect(h.toasts).toEqual([{ kind: 'toast', text: expiredNotice }])
    expect(page.state.isLike).toBe(false)
  })

  it('a like lost in transport is taken back', async () => {
    const { h, page } = await open()
    // A lost request reaches the page as a thrown error, not as a code. The flag must be put back
    // on that path too, and the count is never touched.
    h.backend.fail('like')
    await page.actions.zan()
    await h.flush()
    expect(page.state.isLike).toBe(false)
    expect(page.state.info?.likeCount).toBe(10)
  })

  it('a second tap inside 1000 ms is ignored; one after it goes', async () => {
    const { h, page } = await open()
    await page.actions.zan()
    await vi.advanceTimersByTimeAsync(500)
    await page.actions.zan()
    await h.flush()
    expect(h.backend.sent('like')).toHaveLength(1)
    expect(page.state).toMatchObject({ isLike: true })
    expect(page.state.info?.likeCount).toBe(11)
    // 500 + 600 = 1100 ms after the first tap. The ignored tap at 500 ms must not restart the
    // wait, or this one would come only 600 ms into it and be dropped as well.
    await vi.advanceTimersByTimeAsync(600)
    await page.actions.zan()
    await h.flush()
    expect(h.backend.sent('like').map(request => request.fields.status)).toEqual(['1', '2'])
    // The like took the count from 10 to 11, the unlike takes it back to 10.
    expect(page.state.info?.likeCount).toBe(10)
  })
})

describe('favourite', () => {
  it('adds a case with type 4 and shows "已收藏"; a refusal takes it back', async () => {
    const { h, page } = await open()
    await page.actions.save()
    await h.flush()
    expect(h.backend.last('collect')?.fields).toEqual({ status: '1', articleId: '5', type: '4' })
    expect(page.state).toMatchObject({ isCollect: true, saveName: '已收藏', sc: 'static/ysc.png' })

    // Lets the tap window run out; without it the second save would be ignored and the refusal
    // never met.
    await vi.advanceTimersByTimeAsync(1000)
    h.backend.on('collect', { code: 500, msg: '收藏失败', data: null })
    await page.actions.save()
    await h.flush()
    expect(h.backend.last('collect')?.fields.status).toBe('2')
    // The case was already a favourite, so taking back the refused removal means returning to
    // true, not to false.
    expect(page.state).toMatchObject({ isCollect: true, saveName: '已收藏' })
    expect(h.toasts).toEqual([{ kind: 'fail', text: '收藏失败' }])
  })

  it('a favourite lost in transport is taken back', async () => {
    const { h, page } = await open()
    h.backend.fail('collect')
    await page.actions.save()
    await h.flush()
    expect(page.state).toMatchObject({ isCollect: false, saveName: '收藏', sc: 'static/icon_sc.png' })
  })
})

describe('share', () => {
  it('shares the text with the stored user id and counts it after success', async () => {
    const { h, page } = await open()
    await page.actions.openShare()
    await page.actions.share('timeline')
    await h.flush()
    expect(h.device.log.shares).toEqual([{ text: `${shareIntro}http://backend.test/h5/h5/index.html?7`, scene: 'timeline' }])
    expect(h.device.log.shares[0].text.endsWith('/h5/h5/index.html?7')).toBe(true)
    expect(h.backend.sent('shareForum').map(request => request.fields)).toEqual([{ id: '5' }])
    // Sharing leaves the panel open; only closeShare hides it.
    expect(page.state.showShare).toBe(true)
    // The shown count stays at the loaded 4, as the share action does not touch the case on
    // screen.
    expect(page.state.info?.shareCount).toBe(4)
  })

  it('a second tap while the share is open shares and counts once', async () => {
    const { h, page } = await open()
    // Neither call is awaited, so the second starts while the first share is still open and meets
    // the sharing flag.
    void page.actions.share('session')
    void page.actions.share('session')
    await h.flush()
    expect(h.device.log.shares).toHaveLength(1)
    expect(h.backend.sent('shareForum')).toHaveLength(1)
  })

  it('a cancelled share counts nothing', async () => {
    const { h, page } = await open()
    h.device.script.shareError = 'cancelled'
    await page.actions.share('session')
    await h.flush()
    // The attempt is logged even though it was cancelled, so the missing shareForum request is due
    // to the cancel and not to a share that never began.
    expect(h.device.log.shares).toHaveLength(1)
    expect(h.backend.sent('shareForum')).toEqual([])
  })
})

describe('links', () => {
  it('"预约设计" opens the chat with the shop\'s messaging account, once per tap', async () => {
    const { h, page } = await open()
    h.backend.reply('getShop', { name: '栖木设计', ext3: 'shop_9' })
    // Holding the shop answer keeps the first tap busy while the second arrives.
    const release = h.backend.hold('getShop')
    void page.actions.chat()
    void page.actions.chat()
    release()
    await h.flush()
    expect(h.backend.sent('getShop').map(request => request.fields)).toEqual([{ id: '9' }])
    // The chat is opened with the account from ext3, not with the numeric shop id 9 used for the
    // request.
    expect(h.stack()).toEqual(['pages/trim/forum?id=5', 'pages/index/news/chat?shopId=shop_9'])
  })

  it('opens no chat for a shop without an account', async () => {
    const { h, page } = await open()
    // No shop data means no ext3, so the page shows a message instead of opening a chat with an
    // empty account.
    h.backend.replyRaw('getShop', null)
    await page.actions.chat()
    await h.flush()
    expect(h.stack()).toEqual(['pages/trim/forum?id=5'])
  })

  it('opens the store page and the comments', async () => {
    const { h, page } = await open()
    await page.actions.goStore()
    await h.flush()
    await h.navigator.back()
    await page.actions.comment()
    await h.flush()
    expect(h.stack()).toEqual(['pages/trim/forum?id=5', 'pages/trim/forumComment?id=5'])
    // One load on opening and one on the return from the store page; leaving for the comments adds
    // none.
    expect(h.backend.sent('getForumInfo')).toHaveLength(2)
  })
})
