/*
 * Shows an order's after-sale state and sends the refund request which that state permits. The
 * order id is taken from the page query in onLoad, and created then loads the order and the refund
 * reasons side by side. A loaded order sets both the state's word and the form on offer, and that
 * form decides which of the two submit actions can pass its check.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { orderRecord } from '@/features/orderRecord'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'
import type { Envelope } from '@contract/envelope'
import { listOf } from '@/model/readers'
import type { Category, Order } from '@contract/records'

/** The words of a request's state by `afterSaleStatus`; 1 (no request) has none. */
export const afterSaleWords: Record<number, string> = { 2: '审核中', 3: '审核成功', 4: '审核失败' }

export function afterSaleWord(status: unknown): string {
  // Number() lets a status that arrives as text match too: "2" gives 审核中, while 1, null or an
  // unknown number gives an empty string.
  return afterSaleWords[Number(status)] ?? ''
}

/** The form a state offers: the first request, a second one after a refusal, or none. */
export type AfterSaleForm = 'first' | 'again' | ''

export function afterSaleForm(status: unknown): AfterSaleForm {
  const value = Number(status)
  return value === 1 ? 'first' : value === 4 ? 'again' : ''
}

export default definePage('pages/my/afterSales', ctx => {
  // The callback uses state, which is declared further down; it must therefore not run before the
  // setup has reached that declaration.
  const order = orderRecord(ctx, data => {
    state.info = data
    state.state = afterSaleWord(data.afterSaleStatus)
    state.form = afterSaleForm(data.afterSaleStatus)
  })

  async function loadReasons() {
    const res = await ctx.api.getTypeList({ type: 2 })
    state.reasonList = listOf<Category>(res.data)
  }

  // An accepted request changes the order's state: the page starts over at once to show it.
  const request = (form: AfterSaleForm, check: () => boolean, send: (orderId: Order['id']) => Promise<Envelope>): SubmitAction =>
    submitOnce(ctx.ui, {
      // The offered form must match, so submitAgain stops here while the status is 1. The own
      // check comes last, so its notice appears only for the form on offer.
      check: () => state.info !== null && state.form === form && check(),
      send: () => send(state.info?.id ?? state.id),
      success: '您的退款申请已提交',
      next: () => ctx.router.reload(),
      delay: 0,
    })
  const submit = request(
    'first',
    () => passes(ctx.ui, state.reasonId === '' ? '请选择退款原因' : ''),
    orderId => ctx.api.applyForAfterSales({ orderId, typeId: state.reasonId, content: state.reasonvalue, type: 1 }),
  )
  // A second request needs a written reason instead of a chosen one, so it sends no typeId.
  const submitAgain = request(
    'again',
    () => passes(ctx.ui, state.reasonvalues === '' ? '请填写退款原因' : ''),
    orderId => ctx.api.applyForAfterSales({ orderId, content: state.reasonvalues, type: 2 }),
  )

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
    loading: order.loading,
    failed: order.failed,
    /** From the tap on "提交" or "重新提交" until the answer (and, after a success, until the page restarts). */
    sending: computed(() => submit.busy.value || submitAgain.busy.value),
  })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    created() {
      return Promise.all([order.load(state.id), loadReasons()])
    },
    actions: {
      reload() {
        // The order is loaded afresh, but reasons already held are kept; only an empty list is
        // asked for again.
        return Promise.all([order.load(state.id), state.reasonList.length ? undefined : loadReasons()])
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
        // A position outside the list closes the choice and keeps the earlier reason, so name and
        // id stay a pair.
        if (!reason) return
        state.reason = reason.name
        state.reasonId = reason.id
      },
      submit,
      submitAgain,
    },
  }
})
