/*
 * Runs the case, favourite, address, property, page and geocoding calls through one app, seeded
 * with the small fixture, five cases, a property and two plots. The database is set up once, so
 * what one test writes is still there for the next; expected counts and lists depend on that
 * order. Most calls go out with the shared token, an empty token makes a guest's call, and a login
 * with another phone number brings in a second user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Ctx } from '../infra/context.js'
import { inserter } from '../seed/index.js'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'

let t: TestApp
let token: string

/** Cases: id, category, city, area, title, hours ago. */
const CASES: Array<[number, number, string, string, string, number]> = [
  [1, 1, '深圳市', '南山区', '90㎡现代简约两居', 1],
  [2, 2, '深圳市', '福田区', '北欧小户型', 2],
  [3, 1, '广州市', '天河区', '现代简约三居室', 3],
  [4, 2, '深圳市', '南山区', '北欧原木风_复式', 4],
  [5, 1, '上海市', '徐汇区', '老房翻新', 5],
]

/**
 * Builds on smallFixture, which brings the shops the cases point to; shop 2 is 木语家居 in the tests
 * below.
 */
async function withCases(ctx: Ctx) {
  await smallFixture(ctx)
  const ins = inserter(ctx)
  for (const [id, type, city, area, title, hours] of CASES) {
    // Odd ids go to shop 1 and even ones to shop 2, so cases 2 and 4 share a shop. city_key is the
    // city without its final 市, so 深圳市 becomes 深圳. The hours push create_time back, which makes
    // ascending ids the newest-first order. like_count starts at 10, the base for the like test.
    ins('forums', { id, shop_id: id % 2 ? 1 : 2, type, title, img_list: `/img/forum/${id}.svg`, content: `<p>${title}</p>`, city, city_key: city.replace(/市$/, ''), area, like_count: 10, comment_count: 0, share_count: 0, create_time: ctx.now() - hours * 3600_000 })
  }
  ins('properties', { id: 1, company_name: '栖安物业', ext3: 'wy_1u' })
  ins('plots', { id: 1, property_id: 1, name: '栖湾花园', province: '广东省', city: '深圳市', area: '南山区' })
  // Belongs to the same property as plot 1, so it can serve as the wrong plot for a house in plot
  // 1.
  ins('plots', { id: 2, property_id: 1, name: '云栖府' })
}

beforeAll(async () => {
  t = await testApp({ seeder: withCases })
  token = await t.login()
})
afterAll(() => t.close())

/**
 * Keeps the order of the answer, so comparing ids checks both the selection and the sorting.
 */
const ids = (data: Array<{ id: number }>) => data.map((p) => p.id)

describe('cases', () => {
  // Each row holds a name, the fields sent and the ids expected in order. 深圳 finds the same city
  // as 深圳市; of the two cases in 南山区, type 1 then leaves only case 1. The keyword rows send no
  // type, city or area and so search without those filters.
  it.each<[string, Record<string, string | number>, number[]]>([
    ['type 0 is every category, newest first', { type: 0, city: '', area: '' }, [1, 2, 3, 4, 5]],
    ['a category', { type: 2, city: '', area: '' }, [2, 4]],
    ['a city', { type: 0, city: '深圳市', area: '' }, [1, 2, 4]],
    ['a city and district', { type: 1, city: '深圳', area: '南山区' }, [1]],
    ['全国', { type: 0, city: '全国', area: '' }, [1, 2, 3, 4, 5]],
    ['a keyword', { search: '现代简约' }, [1, 3]],
    ['a keyword with a wildcard character taken literally', { search: '_' }, [4]],
    ['a keyword matching a shop name', { search: '木语' }, [2, 4]],
  ])('getForumList: %s', async (_name, fields, expected) => {
    // Twenty a page holds all five cases, so paging cannot hide a wrong match.
    expect(ids((await t.call('/SForum/getForumList', { pageNo: 1, pageSize: 20, ...fields })).data)).toEqual(expected)
  })

  it('pages and answers an empty list past the end', async () => {
    const page = async (pageNo: number) => ids((await t.call('/SForum/getForumList', { type: 0, city: '', area: '', pageNo, pageSize: 2 })).data)
    // Five cases at two a page leave one for page 3. Page 4 lies past the end and answers an empty
    // list, not an error.
    expect([await page(1), await page(3), await page(4)]).toEqual([[1, 2], [5], []])
  })

  it('likes count once per user and can be taken back', async () => {
    // The route reads no link field; sending one shows that an extra field does no harm.
    const like = (status: number) => t.call('/CLike/like', { status, articleId: 1, type: 1, link: '' }, token)
    expect((await like(1)).data).toEqual({ likeCount: 11, isLike: 2 })
    // A second like changes nothing and answers the same stored count.
    expect((await like(1)).data).toEqual({ likeCount: 11, isLike: 2 })
    let post = (await t.call('/SForum/getForumInfo', { id: 1 }, token)).data
    expect([post.likeCount, post.isLike]).toEqual([11, 2])
    // The empty token asks as a guest: the flag is 1 although the user's like is stored.
    expect((await t.call('/SForum/getForumInfo', { id: 1 }, '')).data.isLike).toBe(1)
    // Brings the count back to 10, so case 1 ends as it was seeded.
    expect((await like(2)).data).toEqual({ likeCount: 10, isLike: 1 })
    post = (await t.call('/SForum/getForumInfo', { id: 1 }, token)).data
    expect([post.likeCount, post.isLike]).toEqual([10, 1])
  })

  it('comments show in the detail with their pictures; shares are counted', async () => {
    // A comment of nothing but spaces is refused as empty.
    expect((await t.call('/SForum/evaluationOfForum', { id: 2, comment: '   ', imgList: '' }, token)).msg).toBe('评论内容不能为空')
    // This message comes from reading the field in the route. The next two come from addComment,
    // which receives well-formed addresses that are not stored pictures.
    expect((await t.call('/SForum/evaluationOfForum', { id: 2, comment: '好看', imgList: 'javascript:x' }, token)).msg).toBe('评论图片地址不正确')
    // Only pictures this server stored from an upload may go with a comment.
    expect((await t.call('/SForum/evaluationOfForum', { id: 2, comment: '好看', imgList: '/files/a.png' }, token)).msg).toBe('评论图片不正确')
    expect((await t.call('/SForum/evaluationOfForum', { id: 2, comment: '好看', imgList: 'https://elsewhere.test/a.png' }, token)).msg).toBe('评论图片不正确')
    const ins = inserter(t.ctx)
    // Rows in uploads are enough to make the addresses count as stored: /files/a.png was refused
    // above and passes now, with no picture file written here.
    for (const name of ['a.png', 'b.png']) ins('uploads', { kind: 'image', file_name: name, mime: 'image/png', size: 1, created_at: t.clock.now })
    expect((await t.call('/SForum/evaluationOfForum', { id: 2, comment: '好看', imgList: '/files/a.png,/files/b.png' }, token)).code).toBe(200)
    await t.call('/SForum/shareForum', { id: 2 }, '')
    const post = (await t.call('/SForum/getForumInfo', { id: 2 }, token)).data
    // The four refused comments left no trace, so the count is 1 and not 5.
    expect(post).toMatchObject({ commentCount: 1, shareCount: 1, content: '<p>北欧小户型</p>', sShopName: '木语家居', starLevel: 2 })
    expect(post.commentList).toEqual([expect.objectContaining({ sysUserNickname: '测试用户', content: '好看', imgList: '/files/a.png,/files/b.png' })])
    const shopPosts = (await t.call('/SForum/getShopForumList', { shopId: 2 }, token)).data
    expect(ids(shopPosts)).toEqual([2, 4])
    // The first post is case 2, the newer of the shop's two and the one commented on above.
    expect(shopPosts[0].commentList).toHaveLength(1)
  })

  it('the detail answers every comment of a long thread, newest first, as many as it counts', async () => {
    const ins = inserter(t.ctx)
    // commentsOf joins users, so comments without an existing user would be missing from the list.
    const user = (t.ctx.sql.get('SELECT id FROM users LIMIT 1').get() as { id: number }).id
    // Comment i is dated 230 - i seconds before now: 第230条 is the newest and 第1条 is 229 seconds
    // old.
    for (let i = 1; i <= 230; i++) ins('forum_comments', { forum_id: 5, user_id: user, content: `第${i}条`, img_list: '', create_time: t.clock.now - (230 - i) * 1000 })
    // The rows went in past addComment, which would have moved the count, so it is set by hand.
    t.ctx.sql.get('UPDATE forums SET comment_count = 230 WHERE id = 5').run()
    const post = (await t.call('/SForum/getForumInfo', { id: 5 }, token)).data
    expect(post.commentList).toHaveLength(post.commentCount)
    expect([post.commentList[0].content, post.commentList[229].content]).toEqual(['第230条', '第1条'])
  })

  it('favourites of types 1, 2 and 4 list in their own calls', async () => {
    await t.call('/CCollect/collect', { status: 1, articleId: 3, type: 4 }, token)
    await t.call('/CCollect/collect', { status: 1, articleId: 2, type: 2 }, token)
    // There is no shop 99. addFavourite throws before it inserts, so the shop list below holds
    // shop 2 alone.
    expect((await t.call('/CCollect/collect', { status: 1, articleId: 99, type: 2 }, token)).code).toBe(404)
    expect(ids((await t.call('/CCollect/getForumCollect', {}, token)).data)).toEqual([3])
    // 三居室 matches only case 3, whose flag comes from the favourite added above.
    expect((await t.call('/SForum/getForumList', { search: '三居室' }, token)).data[0].isCollect).toBe(2)
    expect((await t.call('/CCollect/getShopCollect', {}, token)).data).toEqual([expect.objectContaining({ articleId: 2, Name: '木语家居', Img: '/img/shop/2.svg' })])
    // The shop's own call reads the same favourite: 2 while followed, 1 once it is taken back
    // below.
    expect((await t.call('/SShop/getShop', { id: 2 }, token)).data).toMatchObject({ isCollect: 2, ext3: 'shop_2u', starLevel: 2 })
    await t.call('/CCollect/collect', { status: 2, articleId: 2, type: 2 }, token)
    expect((await t.call('/CCollect/getShopCollect', {}, token)).data).toEqual([])
    expect((await t.call('/SShop/getShop', { id: 2 }, token)).data.isCollect).toBe(1)
  })
})

describe('addresses', () => {
  it('the empty list says so; a new default address takes the default from the others', async () => {
    // A user of its own, so the list starts out empty.
    const fresh = await t.login('13800138001')
    // The hint travels in msg with code 200; an empty list is not an error.
    expect(await t.call('/UAddress/getUserAddressList', {}, fresh)).toEqual({ code: 200, msg: '您还没有收货地址', data: [] })
    const add = (name: string, isDefault: number) =>
      t.call('/UAddress/addsAddress', { name, phone: '13800138001', province: '广东省', city: '深圳市', area: '南山区', detailed: '1号', isDefault }, fresh)
    await add('甲', 2)
    // isDefault 1 marks the default address and 2 an ordinary one. 甲 was added as ordinary, so 乙
    // becomes the first default.
    await add('乙', 1)
    const list = (await t.call('/UAddress/getUserAddressList', {}, fresh)).data
    expect(list.map((a: { name: string; isDefault: number }) => [a.name, a.isDefault])).toEqual([['乙', 1], ['甲', 2]])
    // The shared token belongs to another user, for whom this address answers 404 on reading and
    // on deleting.
    expect((await t.call('/UAddress/getById', { id: list[0].id }, token)).code).toBe(404)
    expect((await t.call('/UAddress/deleteAddress', { id: list[0].id }, token)).code).toBe(404)
    // The listed row is sent back whole with just isDefault changed. That moves the default to 甲
    // and with it the first place in the list.
    expect((await t.call('/UAddress/updateAddress', { ...list[1], isDefault: 1 }, fresh)).code).toBe(200)
    expect((await t.call('/UAddress/getUserAddressList', {}, fresh)).data.map((a: { name: string }) => a.name)).toEqual(['甲', '乙'])
  })
})

describe('property', () => {
  it('a new house starts under review and can be chosen once approved', async () => {
    // Accepted as it stands; the first two calls below each override one field to be refused. The
    // province is left empty, yet the listed house shows 广东省, the province of plot 1.
    const house = { name: '测试', sex: 1, phone: '13800138000', province: '', city: '', area: '', plotId: 1, building: '3栋', element: '1单元', house: '1202', iDNumber: '', propertyId: 1 }
    expect((await t.call('/PHouse/addHouse', { ...house, plotId: 99 }, token)).msg).toBe('该物业没有这个小区')
    expect((await t.call('/PHouse/addHouse', { ...house, iDNumber: '123' }, token)).msg).toBe('身份证号格式不正确')
    expect((await t.call('/PHouse/addHouse', house, token)).code).toBe(200)
    // The same house is refused a second time even though the first is still under review.
    expect((await t.call('/PHouse/addHouse', house, token)).msg).toBe('该房产已提交，请勿重复提交')
    const [listed] = (await t.call('/PHouse/getHouseList', { propertyId: 1 }, token)).data
    expect(listed).toMatchObject({ pPlotName: '栖湾花园', auditStatus: 1, building: '3栋', element: '1单元', house: '1202', sex: 1, province: '广东省' })
    // While auditStatus is 1 the house appears in the list but cannot be opened.
    expect((await t.call('/PHouse/getHouse', { houseId: listed.id }, token)).msg).toBe('该房产正在审核中')
    // Approves the house through a development call, sent without a token; auditStatus then goes
    // from 1 to 2.
    await t.call('/dev/house', { id: listed.id, approve: 1 })
    const h = (await t.call('/PHouse/getHouse', { houseId: listed.id }, token)).data
    expect(h).toMatchObject({ auditStatus: 2, hydropowerBalance: 0, warmOneselfBalance: 0, warmOneselfInform: null })
    // Plot 2 is not the plot of this house, so the repair is refused; the same request with plot 1
    // passes.
    expect((await t.call('/POwnerRepairs/addOwnerRepairs', { content: '漏水', imgList: '/files/a.png', propertyId: 1, houseId: listed.id, plotId: 2 }, token)).code).not.toBe(200)
    expect((await t.call('/POwnerRepairs/addOwnerRepairs', { content: '漏水', imgList: '/files/a.png', propertyId: 1, houseId: listed.id, plotId: 1 }, token)).code).toBe(200)
    const [repair] = (await t.call('/POwnerRepairs/getOwnerRepairsList', { propertyId: 1 }, token)).data
    expect(repair).toMatchObject({ content: '漏水', imgList: '/files/a.png', status: 1, uUserName: '测试用户' })
    // Repairs answer their time as text down to the minute, while cases answer createTime as a
    // number.
    expect(repair.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // A second user gets 404 for the house id and an empty list for the same property.
    const other = await t.login('13800138001')
    expect((await t.call('/PHouse/getHouse', { houseId: listed.id }, other)).code).toBe(404)
    expect((await t.call('/PHouse/getHouseList', { propertyId: 1 }, other)).data).toEqual([])
  })
})

describe('pages and stand-ins', () => {
  it('the share page shows the shared goods, escaped', async () => {
    // Puts markup into a goods name to see it escaped. The name is not put back, so later tests
    // meet it too.
    t.ctx.db.prepare("UPDATE goods SET name = '<b>木纹砖</b>' WHERE id = 2").run()
    const res = await t.app.inject({ method: 'GET', url: '/h5/h5/index.html?7??2' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('&lt;b&gt;木纹砖&lt;/b&gt;')
    expect(res.body).toContain('打开栖筑坊')
    expect((await t.app.inject({ method: 'GET', url: '/h5/h5/index.html?7' })).body).toContain('好友邀请你')
  })

  // Both broken queries make decodeURIComponent throw, so the raw text is used. For the lone
  // percent sign, splitting %??2 still finds goods 2; the other has no ?? and gets the invitation.
  it.each<[string, string, string]>([
    ['an invitation', '?7', '好友邀请你'],
    ['a shared goods', '?7??2', '好友分享了一款好物给你'],
    ['a broken escape', '?7%E0%A4%A', '好友邀请你'],
    ['a lone percent sign', '?%??2', '好友分享了一款好物给你'],
    ['no query', '', '好友邀请你'],
  ])('the share page answers %s with the landing page', async (_name, query, text) => {
    const res = await t.app.inject({ method: 'GET', url: `/h5/h5/index.html${query}` })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(res.body).toContain(text)
  })

  it('the geocoding stand-in needs its key and answers for the seeded cities', async () => {
    const get = async (url: string) => (await t.app.inject({ method: 'GET', url })).json()
    // A wrong key is reported by status '0' in the body, as is a place without an answer further
    // down.
    expect((await get('/v3/geocode/regeo?key=wrong&location=113.93,22.53')).status).toBe('0')
    const regeo = await get(`/v3/geocode/regeo?key=dev-geo-key&location=${encodeURIComponent('113.94,22.54')}`)
    expect(regeo.regeocode.addressComponent).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区' })
    // Here city is an empty array and not a string, so a reader of this answer must handle both
    // forms.
    expect((await get('/v3/geocode/regeo?key=dev-geo-key&location=121.5,31.22')).regeocode.addressComponent.city).toEqual([])
    expect((await get('/v3/geocode/regeo?key=dev-geo-key&location=87.6,43.8')).status).toBe('0')
    const geo = await get(`/v3/geocode/geo?key=dev-geo-key&address=${encodeURIComponent('广东省深圳市福田区建材城3号')}`)
    // Fixes the whole degrees and leaves the decimals open.
    expect(geo.geocodes[0].location).toMatch(/^114\.\d+,22\.\d+$/)
    expect((await get(`/v3/geocode/geo?key=dev-geo-key&address=${encodeURIComponent('火星')}`)).geocodes).toEqual([])
  })

  it('demo pictures are SVG at stable addresses', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/img/goods/2.svg' })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
    // Goods 2 still carries the name with the b tag from the share page test; the tag must not
    // appear raw in the picture.
    expect(res.body).not.toContain('<b>')
    // The second request must give the very same text, so the picture may not depend on time or
    // chance.
    expect((await t.app.inject({ method: 'GET', url: '/img/goods/2.svg' })).body).toBe(res.body)
    expect((await t.app.inject({ method: 'GET', url: '/img/nothing/2.svg' })).statusCode).toBe(404)
  })
})
