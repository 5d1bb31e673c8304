// Property tab: the chosen company and compound, banners, the four fee services, columns and repairs.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { TransportError } from '@/common/http'
import { bannersOfType, openBanner, type BannerItem } from '@/features/banners'
import type { Id } from '@/model/envelope'
import type { OwnerRepair, Plot } from '@/model/records'
import { columnRows, type ColumnRow } from './columns'

export interface ServiceEntry {
  name: string
  image: string
  /** The compound's switch; 1 closes the service, empty until the compound has answered. */
  state: number | ''
}

export type RepairRow = Omit<OwnerRepair, 'imgList'> & { imgList: string[]; states: string }

const plotSwitches = ['isHydropower', 'isProperty', 'isGas', 'isWarmOneself'] as const

const services = (): ServiceEntry[] => [
  { name: '水电', image: 'static/icon_sd.png', state: '' },
  { name: '物业', image: 'static/icon_wyy.png', state: '' },
  { name: '燃气', image: 'static/icon_rq.png', state: '' },
  { name: '取暖', image: 'static/icon_qm.png', state: '' },
]

const repairStates: Record<number, string> = { 1: '未解决', 2: '已解决' }

export const noHouseNotice = '您还未选择物业及房产,请选择!'

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export default definePage('pages/property/property', ctx => {
  const state = reactive({
    list: [] as BannerItem[],
    plotInfo: '' as Plot | '',
    serviceList: services(),
    columnList: [] as ColumnRow[],
    repairList: [] as RepairRow[],
    notChoose: false,
    propertyName: '',
    propertyId: '' as Id,
    plotId: '' as Id,
    houseId: '' as Id,
    houseMan: '',
    /** Sections still waiting for their first answer. */
    loadingRepairs: true,
    loadingColumns: true,
    /** Sections whose last request got no answer; "重新加载" asks again. */
    repairsFailed: false,
    columnsFailed: false,
  })

  // An answer to an earlier request of a section that arrives after a later one started is stale.
  const asked = { plot: 0, repairs: 0, columns: 0 }
  // Banners come once per page; these are asked again with the failed sections.
  let bannersFailed = false
  let plotFailed = false

  /** True when the call got no answer at all; anything else is a fault and surfaces. */
  function lost(error: unknown): boolean {
    if (error instanceof TransportError) return true
    throw error
  }

  async function loadBanners() {
    bannersFailed = false
    try {
      const res = await ctx.api.getSlideshowList()
      state.list = [...state.list, ...bannersOfType(res.data, 4)]
    } catch (error) {
      bannersFailed = lost(error)
    }
  }

  async function loadPlot() {
    const round = ++asked.plot
    plotFailed = false
    try {
      const res = await ctx.api.getPlot({ plotId: state.plotId })
      const plot = res.data
      if (round !== asked.plot || typeof plot !== 'object' || plot === null) return
      state.plotInfo = plot
      plotSwitches.forEach((field, i) => (state.serviceList[i].state = plot[field]))
    } catch (error) {
      if (lost(error) && round === asked.plot) plotFailed = true
    }
  }

  async function loadRepairs() {
    const round = ++asked.repairs
    // A retry with nothing on screen shows the spinner, not "none yet".
    if (state.repairsFailed && !state.repairList.length) state.loadingRepairs = true
    state.repairsFailed = false
    try {
      const res = await ctx.api.getOwnerRepairsList({ propertyId: state.propertyId })
      if (round !== asked.repairs || !Array.isArray(res.data)) return
      state.repairList = res.data.map(repair => ({
        ...repair,
        states: repairStates[repair.status] ?? '',
        imgList: text(repair.imgList)
          .split(',')
          .filter(address => address !== ''),
      }))
    } catch (error) {
      if (lost(error) && round === asked.repairs) state.repairsFailed = true
    } finally {
      if (round === asked.repairs) state.loadingRepairs = false
    }
  }

  async function loadColumns() {
    const round = ++asked.columns
    if (state.columnsFailed && !state.columnList.length) state.loadingColumns = true
    state.columnsFailed = false
    try {
      const res = await ctx.api.getPropertySpecialList({ propertyId: state.propertyId })
      if (round !== asked.columns || !Array.isArray(res.data)) return
      state.columnList = columnRows(ctx.formatDate, res.data)
    } catch (error) {
      if (lost(error) && round === asked.columns) state.columnsFailed = true
    } finally {
      if (round === asked.columns) state.loadingColumns = false
    }
  }

  return {
    state,
    created: loadBanners,
    async onShow() {
      state.propertyName = text(ctx.storage.read('propertyName'))
      state.propertyId = ctx.storage.read('propertyId')
      state.plotId = ctx.storage.read('plotId')
      state.houseId = ctx.storage.read('houseId')
      state.houseMan = text(ctx.storage.read('houseMan'))
      if (state.houseId === '') {
        state.notChoose = true
        return
      }
      // Each section fills in when its own answer comes; one failing leaves the others.
      await Promise.all([loadPlot(), loadRepairs(), loadColumns()])
    },
    actions: {
      /** Asks again for what got no answer, the rest stays as shown. */
      async reload() {
        await Promise.all([
          bannersFailed ? loadBanners() : undefined,
          plotFailed ? loadPlot() : undefined,
          state.repairsFailed ? loadRepairs() : undefined,
          state.columnsFailed ? loadColumns() : undefined,
        ])
      },
      chooseWy() {
        state.notChoose = false
        ctx.router.open('pages/property/chooseWy')
      },
      news() {
        ctx.router.open('pages/index/news/news')
      },
      lunbo(i: number) {
        openBanner(ctx.router, ctx.store, state.list[i])
      },
      service(i: number, entry: ServiceEntry) {
        if (entry.state === 1) return ctx.ui.fail('该物业' + entry.name + '业务暂未开放')
        ctx.router.open('pages/property/service/service', { i })
      },
      wyColumn() {
        ctx.router.open('pages/property/wyColumn')
      },
      columnDetail(row: ColumnRow) {
        ctx.router.open('pages/property/columnDetail', { id: row.id })
      },
      chat() {
        const peer = text(ctx.storage.read('propertyChat'))
        // A company without a service account has nobody to talk to.
        if (peer === '') return ctx.ui.fail('该物业暂未开通在线客服')
        ctx.router.open('pages/index/news/chat', { shopId: peer })
      },
      report() {
        ctx.router.open('pages/property/report')
      },
      preview(pictures: string[], index: number) {
        ctx.device.pictures.show(pictures, index)
      },
    },
  }
})
