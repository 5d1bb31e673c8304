// The user's fee payments, newest first as the server lists them.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import { labelOf } from '@/model/labels'
import type { PropertyBill } from '@contract/records'

export type BillRow = Omit<PropertyBill, 'dealTime'> & { dealTime: string; currency: string; image: string }

export const currencyLabels = ['微信', '支付宝', '银行卡', '余额', '积分'] as const

const other = 'static/icon_bill_other.png'
/** The picture of a deal kind: one per fee kind, one shared by the other kinds, none for unknown ones. */
const dealPictures: Record<number, string> = {
  3: 'static/icon_bill_sd.png',
  5: 'static/icon_wyy.png',
  6: 'static/icon_rq.png',
  7: 'static/icon_bill_qm.png',
  1: other,
  2: other,
  4: other,
  8: other,
}

export default definePage('pages/property/service/payDetail', ctx => {
  const bills = wholeList(async (): Promise<BillRow[]> => {
    const res = await ctx.api.getPropertyBillingDetails()
    if (!Array.isArray(res.data)) return bills.list.value
    return res.data.map(bill => {
      const time = ctx.formatDate('YYYY-MM-DD hh:mm:ss', bill.dealTime)
      return {
        ...bill,
        dealTime: time === false ? String(bill.dealTime ?? '') : time,
        currency: labelOf(currencyLabels, bill.currencyType),
        image: dealPictures[Number(bill.dealType)] ?? '',
      }
    })
  })
  const state = reactive({
    list: bills.list,
    loading: bills.loading,
    failed: bills.failed,
  })

  return {
    state,
    created: bills.load,
    actions: { reload: bills.load },
  }
})
