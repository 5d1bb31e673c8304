/*
 * Drives the case search page with a scripted backend: hot words first, then the results, their
 * paging and the keyword kept in the link. The scripted titles and ids are built from the keyword
 * and page number, so the list shows which search and which page filled it. The setup opens the
 * page without a keyword, so nothing is searched until a test does it.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './searchforum'

const pages = ['pages/index/searchforum']

const path = 'pages/index/searchforum'

async function setup() {
  const h = createHarness({ pages })
  h.backend.reply('getHotHistoryList', [{ content: '北欧' }, { content: '原木风' }])
  // Cases whose title holds the keyword; two per page, none for "无此案例".
  h.backend.on('getForumList', (fields: Record<string, string>) => ({
    code: 200,
    msg: '',
    data: fields.search === '无此案例' ? [] : [1, 2].map(n => ({ id: Number(fields.pageNo) * 10 + n, title: `${fields.search}${n}` })),
  }))
  const page = await h.openPath(path, model)
  return { h, page }
}

/**
 * The fields of the case searches sent so far, oldest first.
 */
const asked = (h: ReturnType<typeof createHarness>) => h.backend.sent('getForumList').map(({ fields }) => fields)

describe('case search', () => {
  it('keeps the keyword in its link, and a link with a keyword searches it at once', async () => {
    const { h, page } = await setup()
    await page.actions.searchHot({ content: '北欧' })
    // The keyword is written into the current link, encoded, and no page is added: the stack still
    // has one entry.
    expect(h.stack()).toEqual([`${path}?keyword=${encodeURIComponent('北欧')}`])
    // Opening that link runs onLoad, which finds the keyword and searches without any action.
    const again = await h.openPath(h.stack()[0], model)
    expect(again.state).toMatchObject({ keyword: '北欧', searched: true })
    expect(again.state.flowList.map(tile => tile.title)).toEqual(['北欧1', '北欧2'])
  })

  it('shows the hot words of the case search first', async () => {
    const { h, page } = await setup()
    expect(h.backend.last('getHotHistoryList')?.fields).toEqual({ type: '1' })
    expect(page.state.list.map(record => record.content)).toEqual(['北欧', '原木风'])
    expect(page.state.searched).toBe(false)
  })

  it('shows the empty text for no match, then the waterfall again for a match', async () => {
    const { page } = await setup()
    await page.actions.setKeyword('无此案例')
    await page.actions.searchIt()
    expect(page.state).toMatchObject({ searched: true, isNull: true, flowList: [] })
    // The empty result left isNull set, so this search skips the clearing; isNull goes back to
    // false when the answer holds cases.
    await page.actions.setKeyword('北欧')
    await page.actions.searchIt()
    expect(page.state.isNull).toBe(false)
    expect(page.state.flowList.map(post => post.title)).toEqual(['北欧1', '北欧2'])
  })

  it('is loading until the search answers', async () => {
    const { h, page } = await setup()
    // Holding the answer keeps the search pending, so that loading can be read before and after
    // it.
    const release = h.backend.hold('getForumList')
    void page.actions.searchHot({ content: '北欧' })
    expect(page.state.results.loading).toBe(true)
    release()
    await h.flush()
    expect([page.state.results.loading, page.state.flowList.length]).toEqual([false, 2])
  })

  it('asks page 1 for a new keyword after page 3 of the last one, then page 2', async () => {
    const { h, page } = await setup()
    await page.actions.searchHot({ content: '北欧' })
    expect(page.state.keyword).toBe('北欧')
    // The scripted pages hold two cases, fewer than the page size of 20, and yet paging goes on: a
    // short page does not end the list. Three pages make the 6 cases.
    await page.run('onReachBottom')
    await page.run('onReachBottom')
    expect(page.state.flowList).toHaveLength(6)
    const resets = page.state.flowReset
    await page.actions.setKeyword('原木')
    // The new search has to start again at page 1 and clear the list once, whatever page the last
    // keyword had reached.
    await page.actions.searchIt()
    expect(page.state.flowReset).toBe(resets + 1)
    await page.run('onReachBottom')
    expect(asked(h).map(fields => `${fields.search}:${fields.pageNo}`)).toEqual(['北欧:1', '北欧:2', '北欧:3', '原木:1', '原木:2'])
    // Ids are the page number times 10 plus 1 or 2, so these are pages 1 and 2 of the new keyword.
    // A leftover third page would show as 31 and 32.
    expect(page.state.flowList.map(post => post.id)).toEqual([11, 12, 21, 22])
  })

  it('searches all cases with an empty keyword, sending no region or category', async () => {
    const { h, page } = await setup()
    await page.actions.searchIt()
    // An empty keyword is sent as it is and does not stop the search.
    expect(asked(h)).toEqual([{ search: '', pageNo: '1', pageSize: '20' }])
  })

  it('brings the hot words back on focus and keeps the results', async () => {
    const { page } = await setup()
    await page.actions.searchHot({ content: '北欧' })
    // Focus changes only searched, which brings the hot words back without dropping the cases.
    await page.actions.focus()
    expect(page.state.searched).toBe(false)
    expect(page.state.flowList).toHaveLength(2)
  })

  it('opens a case', async () => {
    const { h, page } = await setup()
    await page.actions.forum({ id: 11 })
    // The action returns nothing to wait for, so the flush lets the router finish opening the
    // page.
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/trim/forum?id=11')
  })
})
