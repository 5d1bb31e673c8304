// One fee service of the chosen house: balance and dates, and a prepayment through the platform's payment.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { remoteData, type RemoteData } from '@/features/remoteData'
import { cancelledMessage, handOff, payTypeOf, wechatPay } from '@/common/pay'
import type { House } from '@contract/records'

type DateField =
  | 'hydropowerPayTime'
  | 'propertyPayTime'
  | 'gasPayTime'
  | 'warmOneselfPayTime'
  | 'hydropowerInformTime'
  | 'propertyInformTime'
  | 'gasInformTime'
  | 'warmOneselfInform'

export interface FeeService {
  title: string
  /** Bill type sent with the prepayment. */
  type: number
  balance: 'hydropowerBalance' | 'propertyBalance' | 'gasPayBalance' | 'warmOneselfBalance'
  payTime: DateField
  informTime: DateField
}

/** The four services by the tab's index `i`. */
export const feeServices: readonly FeeService[] = [
  { title: '水电', type: 3, balance: 'hydropowerBalance', payTime: 'hydropowerPayTime', informTime: 'hydropowerInformTime' },
  { title: '物业', type: 5, balance: 'propertyBalance', payTime: 'propertyPayTime', informTime: 'propertyInformTime' },
  { title: '燃气', type: 6, balance: 'gasPayBalance', payTime: 'gasPayTime', informTime: 'gasInformTime' },
  { title: '取暖', type: 7, balance: 'warmOneselfBalance', payTime: 'warmOneselfPayTime', informTime: 'warmOneselfInform' },
]

export interface BillEntry {
  name: string
  money: string
  payTime: string
  infoTime: string
}

/** Largest prepayment accepted at once, in yuan; the server holds the same limit. */
export const maxPrepayment = 50000
export const badAmountNotice = `请输入0.01至${maxPrepayment}元之间的金额，最多两位小数`

/** The amount as typed when it is a positive amount of yuan with at most two decimals within the limit. */
export function prepayment(text: string): string | null {
  const amount = text.trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount)) return null
  const value = Number(amount)
  return value > 0 && value <= maxPrepayment ? amount : null
}

export default definePage('pages/property/service/service', ctx => {
  // A refused house goes back after its message; the balance then never shows.
  const house: RemoteData<House | ''> = remoteData(async (): Promise<House | ''> => {
    const res = await ctx.api.getHouse({ houseId: state.houseId })
    if (res.code !== 200) {
      ctx.ui.fail(res.msg)
      setTimeout(() => ctx.router.back(), 1500)
      return house.data.value
    }
    if (typeof res.data !== 'object' || res.data === null) return house.data.value
    state.bill = billOf(res.data)
    return res.data
  }, '')

  const state = reactive({
    i: 0,
    title: '',
    type: 0,
    houseId: ctx.storage.read('houseId'),
    info: house.data,
    bill: [] as BillEntry[],
    pay: '0.01',
    payIt: false,
    // The first way offered is the one marked, so an untouched sheet pays the way it shows.
    choose: wechatPay,
    payList: [{ image: 'static/icon_wxzf.png', names: wechatPay }],
    busy: false,
    /** The house got no answer at all; the balance is not known. */
    failed: house.failed,
  })

  /** A date that never happened stays empty instead of showing today. */
  function day(time: House[DateField] | null | undefined): string {
    if (time === null || time === undefined || time === '') return ''
    const text = ctx.formatDate('YYYY-MM-DD', time)
    return text === false ? String(time) : text
  }

  function billOf(house: House): BillEntry[] {
    return feeServices.map(service => ({
      name: house.name ?? '',
      money: house[service.balance] === null || house[service.balance] === undefined ? '' : String(house[service.balance]),
      payTime: day(house[service.payTime]),
      infoTime: day(house[service.informTime]),
    }))
  }

  async function gopay() {
    if (state.busy) return
    const type = payTypeOf(state.choose)
    const money = prepayment(state.pay)
    if (type === null) return ctx.ui.fail('请选择支付方式')
    if (money === null) return ctx.ui.fail(badAmountNotice)
    state.busy = true
    let paid = false
    try {
      const answer = await ctx.api.addPropertyBillingDetails({ houseId: state.houseId, payType: type, type: state.type, money })
      // A refused prepayment says why; the sheet stays for another try.
      if (answer.code !== 200) return ctx.ui.fail(answer.msg)
      const outcome = await handOff(ctx.device.payment, type, answer)
      if (!outcome.started) return
      if (!outcome.ok) return ctx.ui.fail(outcome.message === cancelledMessage ? '您已放弃付款' : '付款失败，请重试')
      paid = true
      ctx.ui.succ('付款成功')
      // The page starts over, so the balance shown is the one the server now holds; taps wait for it.
      setTimeout(() => ctx.router.reload(), 1500)
    } finally {
      if (!paid) state.busy = false
    }
  }

  return {
    state,
    onLoad(query) {
      const i = Number(query.i)
      state.i = Number.isInteger(i) && i >= 0 && i < feeServices.length ? i : 0
      state.title = feeServices[state.i].title
      state.type = feeServices[state.i].type
    },
    created: house.load,
    actions: {
      reload: house.load,
      payDetail() {
        ctx.router.open('pages/property/service/payDetail')
      },
      confirm() {
        if (state.pay === '') return ctx.ui.fail('请输入预存金额')
        if (prepayment(state.pay) === null) return ctx.ui.fail(badAmountNotice)
        state.payIt = true
      },
      radioChange(name: string) {
        state.choose = name
      },
      closeSheet() {
        state.payIt = false
      },
      gopay,
    },
  }
})
