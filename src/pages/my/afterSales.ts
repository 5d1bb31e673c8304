import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Envelope } from '@/model/envelope'
import { listOf } from '@/model/readers'
import type { Category, Order } from '@/model/records'

/** The words of a request's state by `afterSaleStatus`; 1 (no request) has none. */
export const afterSaleWords: Record<number, string> = { 2: '审核中', 3: '审核成功', 4: '审核失败' }

export function afterSaleWord(status: unknown): string {
  return afterSaleWords[Number(status)] ?? ''
}

/** The form a state offers: the first request, a second one after a refusal, or none. */
export type AfterSaleForm = 'first' | 'again' | ''

export function afterSaleForm(status: unknown): AfterSaleForm {
  const value = Number(status)
  return value === 1 ? 'first' : value === 4 ? 'again' : ''
}

export default definePage('pages/my/afterSales', ctx => {
  const state = reactive({
    id: '',
    info: null as Order | null,
    reasonList: [] as Category[],
    showIt: false,
    reason: '请选择',
    reasonId: '' as Category['id'] | '',
    reasonvalue: '',
    reasonvalues: '',
    state: '',
    form: '' as AfterSaleForm,
    loaded: false,
    failed: false,
    /** From the tap on "提交" or "重新提交" until the answer (and, after a success, until the page restarts). */
    sending: false,
  })

  async function loadOrder() {
    try {
      const res = await ctx.api.getOrder({ id: state.id })
      if (res.code !== 200 || !res.data) {
        state.failed = true
        if (res.code !== 200) ctx.ui.fail(res.msg)
        return
      }
      state.info = res.data
      state.state = afterSaleWord(res.data.afterSaleStatus)
      state.form = afterSaleForm(res.data.afterSaleStatus)
      state.failed = false
    } catch (error) {
      state.failed = true
      throw error
    } finally {
      state.loaded = true
    }
  }

  async function loadReasons() {
    const res = await ctx.api.getTypeList({ type: 2 })
    state.reasonList = listOf<Category>(res.data)
  }

  // An accepted request changes the order's state: the page starts over to show it, and takes no second tap meanwhile.
  async function send(request: () => Promise<Envelope>) {
    if (state.sending) return
    state.sending = true
    let sent = false
    try {
      const res = await request()
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      sent = true
      ctx.ui.succ('您的退款申请已提交')
      ctx.router.reload()
    } finally {
      if (!sent) state.sending = false
    }
  }

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    created() {
      return Promise.all([loadOrder(), loadReasons()])
    },
    actions: {
      reload() {
        state.loaded = false
        return Promise.all([loadOrder(), state.reasonList.length ? undefined : loadReasons()])
      },
      openReasons() {
        if (state.reasonList.length) state.showIt = true
        else ctx.ui.fail('暂无可选的退款原因')
      },
      closeReasons() {
        state.showIt = false
      },
      chooseReason(position: number) {
        const reason = state.reasonList[position]
        state.showIt = false
        if (!reason) return
        state.reason = reason.name
        state.reasonId = reason.id
      },
      submit() {
        if (state.sending || !state.info || state.form !== 'first') return
        if (state.reasonId === '') return ctx.ui.fail('请选择退款原因')
        const orderId = state.info.id
        const typeId = state.reasonId
        return send(() => ctx.api.applyForAfterSales({ orderId, typeId, content: state.reasonvalue, type: 1 }))
      },
      submitAgain() {
        if (state.sending || !state.info || state.form !== 'again') return
        if (state.reasonvalues === '') return ctx.ui.fail('请填写退款原因')
        const orderId = state.info.id
        return send(() => ctx.api.applyForAfterSales({ orderId, content: state.reasonvalues, type: 2 }))
      },
    },
  }
})
