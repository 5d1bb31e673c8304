// Property tab: the chosen company and compound, banners, the four fee services, columns and repairs.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { bannersOfType, type BannerItem } from '@/common/banner'
import { openBanner } from '@/features/banners'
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
  })

  // Answers of an earlier showing that arrive after a later one started are stale.
  let showing = 0

  async function loadPlot(round: number) {
    const res = await ctx.api.getPlot({ plotId: state.plotId })
    const plot = res.data
    if (round !== showing || typeof plot !== 'object' || plot === null) return
    state.plotInfo = plot
    plotSwitches.forEach((field, i) => (state.serviceList[i].state = plot[field]))
  }

  async function loadRepairs(round: number) {
    try {
      const res = await ctx.api.getOwnerRepairsList({ propertyId: state.propertyId })
      if (round !== showing || !Array.isArray(res.data)) return
      state.repairList = res.data.map(repair => ({
        ...repair,
        states: repairStates[repair.status] ?? '',
        imgList: text(repair.imgList)
          .split(',')
          .filter(address => address !== ''),
      }))
    } finally {
      if (round === showing) state.loadingRepairs = false
    }
  }

  async function loadColumns(round: number) {
    try {
      const res = await ctx.api.getPropertySpecialList({ propertyId: state.propertyId })
      if (round !== showing || !Array.isArray(res.data)) return
      state.columnList = columnRows(ctx.formatDate, res.data)
    } finally {
      if (round === showing) state.loadingColumns = false
    }
  }

  return {
    state,
    async created() {
      const res = await ctx.api.getSlideshowList()
      state.list = [...state.list, ...bannersOfType(res.data, 4)]
    },
    async onShow() {
      state.propertyName = text(ctx.storage.read('propertyName'))
      state.propertyId = ctx.storage.read('propertyId')
      state.plotId = ctx.storage.read('plotId')
      state.houseId = ctx.storage.read('houseId')
      state.houseMan = text(ctx.storage.read('houseMan'))
      const round = ++showing
      if (state.houseId === '') {
        state.notChoose = true
        return
      }
      // Each section fills in when its own answer comes; one failing leaves the others.
      await Promise.allSettled([loadPlot(round), loadRepairs(round), loadColumns(round)])
    },
    actions: {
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
