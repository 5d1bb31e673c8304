// Choice of a house registered with the chosen company; only an approved one can be chosen.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import type { Id } from '@contract/envelope'
import type { House } from '@contract/records'

export type HouseRow = House & { gener: string }

const genders: Record<number, string> = { 1: '男', 2: '女' }

/** Review state shown after the address: under review and rejected only. */
export const auditLabels: Record<number, string> = { 1: '审核中', 3: '审核失败' }

export default definePage('pages/property/chooseFloor', ctx => {
  const houses = wholeList(async (): Promise<HouseRow[]> => {
    const res = await ctx.api.getHouseList({ propertyId: state.propertyId })
    if (!Array.isArray(res.data)) return houses.list.value
    return res.data.map(house => ({ ...house, gener: genders[house.sex] ?? '' }))
  })
  const state = reactive({
    list: houses.list,
    value: -1,
    propertyId: '' as Id,
    loading: houses.loading,
    failed: houses.failed,
  })

  function radioChange(i: number) {
    state.value = i
    const house = state.list[i]
    if (!house) return
    if (house.auditStatus === 1) return ctx.ui.fail('当前房产正在审核中')
    if (house.auditStatus !== 2) return ctx.ui.fail('当前房产审核失败，请重新提交')
    ctx.storage.write('plotId', house.plotId)
    ctx.storage.write('houseId', house.id)
    ctx.storage.write('houseMan', house.name)
    ctx.router.showTab('pages/property/property')
  }

  return {
    state,
    onShow() {
      state.propertyId = ctx.storage.read('propertyId')
      // A house registered meanwhile is waited for rather than "none yet" shown first.
      if (!state.list.length) houses.forget()
      return houses.load()
    },
    actions: {
      radioChange,
      reload: houses.load,
      publish() {
        ctx.router.open('pages/property/rz', { id: state.propertyId })
      },
    },
  }
})
