/*
 * Drives the property tab through its page model: what onShow loads from the stored choice, how
 * answers become rows, where the actions lead and what a reload repeats. The helper opens the page
 * with banners and a compound already scripted, which runs onShow once. Tests that script repairs
 * or columns afterwards therefore run onShow again before they look at the state, and their
 * request counts include that first round.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model, { noHouseNotice } from './property'

const chosen = { satoken: 'tok', propertyId: 3, propertyName: '绿城物业', propertyChat: 'wy_3', plotId: 8, houseId: 21, houseMan: '王芳' }

/**
 * The replies must be arranged before h.open, since opening already sends the requests. The type 1
 * banner is there to be filtered out: the tab keeps type 4, so state.list holds /p1.png at index 0
 * and /p2.png at index 1.
 */
async function open(stored: Record<string, unknown> = chosen) {
  const h = createHarness({ pages: ['pages/property/property'], stored })
  h.backend.reply('getSlideshowList', [
    { img: '/a.png', type: 1, inlayType: 2, inlayId: 1 },
    { img: '/p1.png', type: 4, inlayType: 2, inlayId: 55 },
    { img: '/p2.png', type: 4, inlayType: 4, inlayId: 9 },
  ])
  h.backend.reply('getPlot', { id: 8, name: '桂花苑', isHydropower: 2, isProperty: 0, isGas: 1, isWarmOneself: 2 })
  const page = await h.open(model)
  return { h, page }
}

describe('property tab', () => {
  it('with nothing stored: only the banners load and the dialog asks for a choice', async () => {
    const { h, page } = await open({ satoken: 'tok' })
    expect(page.state.notChoose).toBe(true)
    expect(noHouseNotice).toBe('您还未选择物业及房产,请选择!')
    // Both parts are empty strings, so the single space left over is the one written between them
    // in the template.
    expect(`${page.state.propertyName} ${page.state.plotInfo ? page.state.plotInfo.name : ''}`).toBe(' ')
    expect(page.state.list.map(b => b.image)).toEqual(['/p1.png', '/p2.png'])
    // An empty houseId makes onShow return before its three loads. Banners are unaffected because
    // they start from created.
    for (const call of ['getPlot', 'getOwnerRepairsList', 'getPropertySpecialList'] as const) expect(h.backend.sent(call)).toEqual([])

    await page.actions.chooseWy()
    await h.flush()
    expect(page.state.notChoose).toBe(false)
    expect(h.stack()).toEqual(['pages/property/property', 'pages/property/chooseWy'])
  })

  it('fills compound, services, reports and columns from the stored choice', async () => {
    const h0 = await open()
    const { h } = h0
    h.backend.reply('getOwnerRepairsList', [
      { content: '漏水', imgList: '/r1.png,/r2.png', status: 1, createTime: '2024-05-01 10:00', uUserName: '王芳', uUserImg: '/u.png' },
      { content: '灯坏', imgList: '', status: 2 },
      { content: '门禁', imgList: null, status: 3 },
    ])
    h.backend.reply('getPropertySpecialList', [{ id: 4, title: '停水通知', img: '/c.png', createTime: '2024-05-02 08:30:00', content: '<p>周六&nbsp;停水</p>' }])
    await h0.page.run('onShow')
    await h.flush()
    const { state } = h0.page
    expect(h.backend.last('getPlot')?.fields).toEqual({ plotId: '8' })
    expect(h.backend.last('getOwnerRepairsList')?.fields).toEqual({ propertyId: '3' })
    // The switches are matched to the services by position: isHydropower 2, isProperty 0, isGas 1,
    // isWarmOneself 2. Reordering either list in the page would put a state on the wrong service.
    expect(state.serviceList.map(s => [s.name, s.state])).toEqual([
      ['水电', 2],
      ['物业', 0],
      ['燃气', 1],
      ['取暖', 2],
    ])
    // Status 3 has no label and falls back to ''. Splitting an empty text yields [''], so the page
    // filters empty addresses; otherwise '' and null would each give one blank picture.
    expect(state.repairList.map(r => [r.states, r.imgList])).toEqual([
      ['未解决', ['/r1.png', '/r2.png']],
      ['已解决', []],
      ['', []],
    ])
    expect(state.columnList).toEqual([{ id: 4, title: '停水通知', img: '/c.png', createTime: '2024-05-02', content: '周六 停水' }])
    expect(state.houseMan).toBe('王芳')
    // Banners come once per page, the rest on every show.
    expect(h.backend.sent('getSlideshowList')).toHaveLength(1)
    expect(h.backend.sent('getPlot')).toHaveLength(2)
  })

  it('a closed service says so and stays; the others open the fee screen by index', async () => {
    const { h, page } = await open()
    await page.actions.service(2, page.state.serviceList[2])
    expect(h.toasts).toEqual([{ kind: 'fail', text: '该物业燃气业务暂未开放' }])
    expect(h.stack()).toEqual(['pages/property/property'])
    // Entries 0, 1 and 3 carry the states 2, 0 and 2. Only the value 1 closes a service, so 0 must
    // open as well.
    for (const i of [0, 1, 3]) {
      await page.actions.service(i, page.state.serviceList[i])
      await h.flush()
      expect(h.stack().at(-1)).toBe(`pages/property/service/service?i=${i}`)
      h.navigator.back()
      await h.flush()
    }
  })

  it('a service is open before the compound answers', async () => {
    const h = createHarness({ pages: ['pages/property/property'], stored: chosen })
    // Holding the answer keeps the state of every service at '', which is not 1, so even gas opens
    // although the usual reply would close it.
    h.backend.hold('getPlot')
    const page = await h.open(model)
    await page.actions.service(2, page.state.serviceList[2])
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/property/service/service?i=2')
  })

  it('banners open by inlayType; the chat opens with the stored service account', async () => {
    const { h, page } = await open()
    // Index 1 is the banner with inlayType 4 and adds nothing to the stack; index 0 has inlayType
    // 2 and opens the detail with its inlayId 55.
    await page.actions.lunbo(1)
    await page.actions.lunbo(0)
    await h.flush()
    expect(h.stack()).toEqual(['pages/property/property', 'pages/trim/detail?id=55'])
    h.navigator.back()
    await page.actions.chat()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/index/news/chat?shopId=wy_3')
  })

  it('"重新加载" asks again only for the sections that got no answer', async () => {
    const { h, page } = await open()
    h.backend.reply('getPropertySpecialList', [{ id: 7, title: '电梯检修', createTime: '2024-05-02 08:30:00', content: '' }])
    h.backend.fail('getOwnerRepairsList')
    await page.run('onShow')
    await h.flush()
    expect(page.state).toMatchObject({ repairsFailed: true, columnsFailed: false, loadingRepairs: false })

    await page.actions.reload()
    await h.flush()
    // Three requests: opening, the second onShow and the reload. The backend still fails this
    // call, so repairsFailed stays true, while the sections that had answers stay at two.
    expect(h.backend.sent('getOwnerRepairsList')).toHaveLength(3)
    expect(h.backend.sent('getSlideshowList')).toHaveLength(1)
    for (const call of ['getPlot', 'getPropertySpecialList'] as const) expect(h.backend.sent(call)).toHaveLength(2)
    expect(page.state).toMatchObject({ repairsFailed: true, columnList: [{ title: '电梯检修' }] })
  })

  it('an answer without a list leaves its section as it was', async () => {
    const { h, page } = await open()
    h.backend.reply('getOwnerRepairsList', [{ content: '漏水', imgList: '', status: 1 }])
    await page.run('onShow')
    await h.flush()
    h.backend.on('getOwnerRepairsList', { code: 500, msg: '服务繁忙', data: null })
    h.backend.fail('getPlot')
    await page.run('onShow')
    await h.flush()
    // Two different paths keep the old content: the refusal carries data null, so the loader
    // returns the rows it has, and the failed compound request leaves the earlier record in place.
    expect(page.state.repairList).toHaveLength(1)
    expect(page.state.plotInfo).toMatchObject({ name: '桂花苑' })
  })
})
