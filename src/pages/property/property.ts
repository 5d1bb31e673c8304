// Property tab: the chosen company and compound, banners, the four fee services, columns and repairs.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { bannersOfType, openBanner } from '@/features/banners'
import { remoteData, wholeList, type RemoteData } from '@/features/remoteData'
import type { Id } from '@contract/envelope'
import type { OwnerRepair, Plot } from '@contract/records'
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
  // Each section loads on its own: one without an answer offers "重新加载", the others show.
  const banners = wholeList(async () => bannersOfType((await ctx.api.getSlideshowList()).data, 4))
  // An answer without a record (or a list) keeps what the section shows.
  const plot: RemoteData<Plot | ''> = remoteData(async (): Promise<Plot | ''> => {
    const data = (await ctx.api.getPlot({ plotId: state.plotId })).data
    return typeof data === 'object' && data !== null ? data : plot.data.value
  }, '')
  const repairs: RemoteData<RepairRow[]> = wholeList(async (): Promise<RepairRow[]> => {
    const res = await ctx.api.getOwnerRepairsList({ propertyId: state.propertyId })
    if (!Array.isArray(res.data)) return repairs.data.value
    return res.data.map(repair => ({
      ...repair,
      states: repairStates[repair.status] ?? '',
      imgList: text(repair.imgList)
        .split(',')
        .filter(address => address !== ''),
    }))
  })
  const columns: RemoteData<ColumnRow[]> = wholeList(async (): Promise<ColumnRow[]> => {
    const res = await ctx.api.getPropertySpecialList({ propertyId: state.propertyId })
    return Array.isArray(res.data) ? columnRows(ctx.formatDate, res.data) : columns.data.value
  })

  const state = reactive({
    list: banners.list,
    /** The banners' first answer is on its way. */
    bannersLoading: banners.loading,
    plotInfo: plot.data,
    serviceList: services(),
    columnList: columns.data,
    repairList: repairs.data,
    notChoose: false,
    propertyName: '',
    propertyId: '' as Id,
    plotId: '' as Id,
    houseId: '' as Id,
    houseMan: '',
    /** Sections still waiting for their first answer. */
    loadingRepairs: repairs.loading,
    loadingColumns: columns.loading,
    /** Sections whose last request got no answer; "重新加载" asks again. */
    repairsFailed: repairs.failed,
    columnsFailed: columns.failed,
  })

  /** The compound's answer switches its four services on or off. */
  async function loadPlot() {
    await plot.load()
    const info = plot.data.value
    if (info) plotSwitches.forEach((field, i) => (state.serviceList[i].state = info[field]))
  }
  const loadBanners = banners.load
  const loadRepairs = repairs.load
  const loadColumns = columns.load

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
          banners.failed.value ? loadBanners() : undefined,
          plot.failed.value ? loadPlot() : undefined,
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
