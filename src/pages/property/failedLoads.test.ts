/*
 * Puts seven page models through the same outage and recovery. A table row supplies the scripted
 * answers, the value expected after recovery and a function that opens the page and wraps it as a
 * Screen. The shared test then makes the first requests fail, checks the failure and its toast,
 * reloads, and compares what the page shows with the row's expected value.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/app/harness'
import { networkFailure } from '@/common/http'
import type { CallName } from '@/common/catalogue'
import { ArrangedFailure } from '@/app/scriptedBackend'
import property from './property'
import chooseWy from './chooseWy'
import chooseFloor from './chooseFloor'
import wyColumn from './wyColumn'
import columnDetail from './columnDetail'
import service from './service/service'
import payDetail from './service/payDetail'

/**
 * houseId has to be filled: the property tab's onShow returns before loading compound, repairs and
 * columns when it is '', and those requests would then never fail or recover.
 */
const stored = { satoken: 'tok', propertyId: 3, propertyName: '绿城物业', plotId: 8, houseId: 21, houseMan: '王芳' }
const column = { id: 7, title: '电梯检修', img: '/c.png', createTime: '2024-05-02 08:30:00', content: '<p>3号楼</p>' }

/** The first request of each call gets no answer, the next ones this data. */
function downThenUp(h: Harness, answers: [CallName, unknown][]) {
  // The two replies are used in order, so the throw must come first: request one fails, request
  // two gets the data.
  for (const [call, data] of answers)
    h.backend.on(
      call,
      () => {
        throw new ArrangedFailure('network down')
      },
      { code: 200, msg: '', data },
    )
}

/**
 * Hides the pages' different state shapes from the shared test. The members are functions because
 * the same Screen is read before and after the reload, and a value copied at opening would be
 * stale.
 */
interface Screen {
  failed(): boolean
  loaded(): unknown
  reload(): Promise<void>
}

/**
 * Tuple order: test name, calls with their later answers, expected loaded() value, opener. The
 * order matters because it.each spreads the tuple into the test's parameters.
 */
const screens: [string, [CallName, unknown][], unknown, (h: Harness) => Promise<Screen>][] = [
  [
    'property tab',
    [
      ['getSlideshowList', [{ img: '/p1.png', type: 4, inlayType: 2, inlayId: 55 }]],
      ['getPlot', { id: 8, name: '桂花苑', isHydropower: 1 }],
      ['getOwnerRepairsList', [{ content: '漏水', imgList: '', status: 1 }]],
      ['getPropertySpecialList', [column]],
    ],
    { banners: 1, compound: '桂花苑', repairs: 1, columns: 1 },
    async h => {
      const page = await h.open(property)
      const s = page.state
      return {
        // The failed flags belong to single sections, so both must be set and both loading flags
        // cleared before the tab counts as failed.
        failed: () => s.repairsFailed && s.columnsFailed && !s.loadingRepairs && !s.loadingColumns,
        loaded: () => ({ banners: s.list.length, compound: s.plotInfo ? s.plotInfo.name : '', repairs: s.repairList.length, columns: s.columnList.length }),
        reload: page.actions.reload,
      }
    },
  ],
  [
    'company choice',
    [['getPropertyList', [{ id: 3, companyName: '绿城物业' }]]],
    ['绿城物业'],
    async h => {
      const page = await h.open(chooseWy)
      return { failed: () => page.state.failed && !page.state.loading, loaded: () => page.state.list.map(c => c.companyName), reload: page.actions.reload }
    },
  ],
  [
    'house choice',
    [['getHouseList', [{ id: 11, sex: 2, auditStatus: 2 }]]],
    ['女'],
    async h => {
      const page = await h.open(chooseFloor)
      return { failed: () => page.state.failed && !page.state.loading, loaded: () => page.state.list.map(x => x.gener), reload: page.actions.reload }
    },
  ],
  [
    'columns',
    [['getPropertySpecialList', [column]]],
    ['电梯检修'],
    async h => {
      const page = await h.open(wyColumn)
      return { failed: () => page.state.failed && !page.state.loading, loaded: () => page.state.columnList.map(c => c.title), reload: page.actions.reload }
    },
  ],
  [
    'column detail',
    [['getPropertySpecial', column]],
    '电梯检修',
    async h => {
      const page = await h.open(columnDetail, { id: '7' })
      return { failed: () => page.state.failed && !page.state.loading, loaded: () => (page.state.info ? page.state.info.title : ''), reload: page.actions.reload }
    },
  ],
  [
    'fee service',
    [['getHouse', { id: 21, name: '王芳', hydropowerBalance: 12.5 }]],
    '12.5',
    async h => {
      const page = await h.open(service, { i: 0 })
      return { failed: () => page.state.failed, loaded: () => page.state.bill[0]?.money, reload: page.actions.reload }
    },
  ],
  [
    'payments',
    [['getPropertyBillingDetails', [{ id: 1, money: 50, dealType: 3, currencyType: 1 }]]],
    ['微信'],
    async h => {
      const page = await h.open(payDetail)
      return { failed: () => page.state.failed && !page.state.loading, loaded: () => page.state.list.map(b => b.currency), reload: page.actions.reload }
    },
  ],
]

describe('a screen whose request got no answer', () => {
  it.each(screens)('%s: shows the failure, and "重新加载" asks again and shows the answer', async (_name, answers, loaded, open) => {
    const h = createHarness({ pages: ['pages/property/'], stored })
    downThenUp(h, answers)
    const screen = await open(h)
    expect(screen.failed()).toBe(true)
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: networkFailure })

    await screen.reload()
    await h.flush()
    // One request comes from opening and one from the reload. On the property tab this also shows
    // that reload repeats the banners and the compound, whose failures have no flag in the page
    // state.
    for (const [call] of answers) expect(h.backend.sent(call)).toHaveLength(2)
    expect(screen.failed()).toBe(false)
    expect(screen.loaded()).toEqual(loaded)
  })
})
