/*
 * Exercises the store page as a whole: the shop, its brands, its paged goods and its case posts
 * are separate requests, each with its own scripted answer. Opening the page sends them all;
 * reaching the bottom or changing tab then asks for more goods. The recorded fields show which
 * page and kind were asked for. The fake clock covers the follow button's one-second limit and the
 * delayed return from an unknown shop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './storePage'


/**
 * isCollect 2 means the shop is already followed, so the page opens with cared true and the first
 * tap unfollows.
 */
const shop = { name: '栖筑旗舰店', headPortrait: 'logo.png', settingImg: 'bg.png', introduce: '<p>hi</p>', starLevel: 3, isCollect: 2, ext3: 'shop_9' }
const comment = (n: number) => ({ sysUserNickname: `u${n}`, sysUserHeadPortrait: '', content: `c${n}`, imgList: '', createTime: '2023-03-05 08:07:09' })

/**
 * shop replaces the entire answer, code included, so a refusal can be scripted; goods gives only
 * the list and can choose it by the request's fields.
 */
function setup(answers: { shop?: unknown; goods?: (fields: Record<string, string>) => unknown[] } = {}) {
  const h = createHarness({ stored: { satoken: 'tok' } })
  h.backend.on('getShop', answers.shop ?? { code: 200, msg: '', data: shop })
  // Brands come nested under a category; the page is expected to show them as one flat list, ids 3
  // and 8.
  h.backend.reply('getPid', [{ id: 1, name: '瓷砖', info: [{ id: 3, name: 'A' }, { id: 8, name: 'B' }] }])
  // Each page holds one item whose id is the page number, so the ids on screen tell which pages
  // were loaded.
  h.backend.on('getShopGoodsList', (fields: Record<string, string>) => ({
    code: 200,
    msg: '',
    data: answers.goods ? answers.goods(fields) : [{ id: Number(fields.pageNo), name: 'g', price: 3, salesCount: 0, city: '南京' }],
  }))
  // Five comments are sent although the page shows two, which makes the cut visible.
  h.backend.reply('getShopForumList', [{ id: 4, title: '北欧', imgList: 'p.png', createTime: '2023-03-05 08:07:09', commentList: [1, 2, 3, 4, 5].map(comment) }])
  return h
}
const asked = (h: ReturnType<typeof createHarness>) => h.backend.sent('getShopGoodsList').map(r => r.fields)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('store page', () => {
  it('loads the shop, the brands, the first goods page and the case posts', async () => {
    const h = setup()
    const page = await h.open(model, { shopId: '9' })
    expect(h.backend.last('getShop')?.fields).toEqual({ id: '9' })
    // Unused filters are sent as empty strings, and numbers arrive as text.
    expect(asked(h)[0]).toEqual({
      id: '9', shopId: '9', type: '', priceSort: '', salesCount: '', brandId: '', beginPrice: '', endPrice: '', pageNo: '1', pageSize: '20',
    })
    expect(h.backend.last('getShopForumList')?.fields).toEqual({ shopId: '9' })
    expect(page.state.cared).toBe(true)
    expect(page.state.brand.map(b => b.id)).toEqual([3, 8])
    const [post] = page.state.forumList
    expect(post.createTime).toBe('2023-03-05')
    expect(post.commentList.map(c => [c.sysUserNickname, c.createTime])).toEqual([['u1', '2023-03-05'], ['u2', '2023-03-05']])
  })

  it('tells "no cases" only after the case list has answered', async () => {
    const h = setup()
    h.backend.reply('getShopForumList', [])
    // With the list held, an empty forumList cannot yet mean "no cases"; forumsLoading tells the
    // two apart.
    const release = h.backend.hold('getShopForumList')
    const page = await h.open(model, { shopId: '9' })
    expect(page.state.forumsLoading).toBe(true)
    release()
    await h.flush()
    expect([page.state.forumsLoading, page.state.forumList]).toEqual([false, []])
  })

  it('says the case list failed when it got no answer, and asks again on retry, the rest of the shop shown', async () => {
    const h = setup()
    h.backend.fail('getShopForumList')
    const page = await h.open(model, { shopId: '9' })
    expect([page.state.forumsLoading, page.state.forumsFailed]).toEqual([false, true])
    // The goods come from a request of their own, so a lost case list must not take them off the
    // screen.
    expect(page.state.goodsList).toHaveLength(1)
    await page.actions.getForums()
    expect(h.backend.sent('getShopForumList')).toHaveLength(2)
  })

  it('pages on, and a tab change starts again from page 1 of its kind', async () => {
    const h = setup()
    const page = await h.open(model, { shopId: '9' })
    await page.run('onReachBottom')
    await page.run('onReachBottom')
    await page.actions.change(2)
    await page.run('onReachBottom')
    // Three pages without a type, then tab 2 begins again at page 1 and goes on to 2 with its type
    // kept.
    expect(asked(h).map(f => [f.pageNo, f.type])).toEqual([['1', ''], ['2', ''], ['3', ''], ['1', '2'], ['2', '2']])
    // Ids 1 and 2 are the two pages of tab 2; the three items loaded before the change are gone,
    // not added to.
    expect(page.state.goodsList.map(g => g.id)).toEqual([1, 2])
    await page.actions.change(1)
    await page.actions.change(4)
    await page.actions.change(0)
    // Skips the five requests above. Tab 1 asks for its first page, while moving to 4 and then to
    // 0 sends no goods request here.
    expect(asked(h).slice(5).map(f => [f.pageNo, f.type])).toEqual([['1', '1']])
  })

  it('says a goods tab is empty and shows the goods again after the next search that finds some', async () => {
    // Only type 3 finds nothing, so the empty notice must come on with that tab and go off again
    // after leaving it.
    const h = setup({ goods: fields => (fields.type === '3' ? [] : [{ id: 1, name: 'g', price: 1 }]) })
    const page = await h.open(model, { shopId: '9' })
    await page.actions.change(3)
    expect([page.state.isNull, page.state.goodsList.length]).toEqual([true, 0])
    await page.actions.change(0)
    expect([page.state.isNull, page.state.goodsList.length]).toEqual([false, 1])
  })

  it('toggles the follow at once, one tap per second', async () => {
    const h = setup()
    const page = await h.open(model, { shopId: '9' })
    await page.actions.careIt()
    expect(page.state.cared).toBe(false)
    // This tap falls inside the same second and is ignored: the flag stays false and no request is
    // sent for it.
    await page.actions.careIt()
    expect(page.state.cared).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await page.actions.careIt()
    await h.flush()
    expect(page.state.cared).toBe(true)
    // Two requests for three taps: status 2 to unfollow, then 1 to follow again. Type 2 marks a
    // shop, where a case is collected with type 4.
    expect(h.backend.sent('collect').map(r => r.fields)).toEqual([
      { status: '2', articleId: '9', type: '2' },
      { status: '1', articleId: '9', type: '2' },
    ])
  })

  it('refuses an unknown shop: its message, then back after 1500 ms', async () => {
    const h = setup({ shop: { code: 500, msg: '店铺不存在', data: null } })
    // A page beneath the store is needed for the return to have a target.
    await h.openPath('pages/trim/classify')
    await h.open(model, { shopId: '404' })
    expect(h.toasts).toEqual([{ kind: 'fail', text: '店铺不存在' }])
    // Checks both sides of the delay: after 1499 ms the store is still on the stack, and one more
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack()).toEqual(['pages/trim/classify'])
  })

  it('opens goods, case posts and the search limited to the shop', async () => {
    const h = setup()
    const page = await h.open(model, { shopId: '9' })
    const opened: (string | undefined)[] = []
    // The actions are wrapped in functions so that each runs only after the previous page has been
    // left.
    for (const open of [() => page.actions.detail({ id: 5 }), () => page.actions.goforum({ id: 4 }), () => page.actions.search()]) {
      await open()
      // vi.waitFor moves the fake clock on between its checks, so an opening that depends on a
      // timer can still finish.
      await vi.waitFor(() => expect(h.stack()).toHaveLength(2), { timeout: 5_000 })
      opened.push(h.stack().at(-1))
      await h.navigator.back()
    }
    // The search receives the shop's own id, 9, as its id, which limits it to this shop.
    expect(opened).toEqual(['pages/trim/detail?id=5', 'pages/trim/forum?id=4', 'pages/index/search?id=9'])
  })
})
