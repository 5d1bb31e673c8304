/*
 * Drives the order detail screen. The query's id is kept on load, and each showing fetches the
 * order through orderRecord, whose callback derives the label, the header sentence and the group
 * flag. Cancel, receipt and refund withdrawal share act, which lets one of them run at a time and
 * then leaves or restarts the screen. Payment has its own lock and restarts the screen after
 * payOrder returns, so a fresh load shows the result.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { labelOf } from '@/model/labels'
import { alipay, payOrder, wechatPay } from '@/common/pay'
import { orderRecord } from '@/features/orderRecord'
import type { Id } from '@contract/envelope'
import type { Order, OrderGoods } from '@contract/records'

const sentences: Record<number, string> = {
  1: '等待买家付款',
  2: '等待卖家发货',
  3: '等待买家收货',
  4: '等待买家评价',
  5: '订单已完成',
  6: '正在审核中，审核成功',
  7: '您已取消订单',
  8: '订单已失效',
}
/**
 * Request state 1 has no entry on purpose of the fallback in stateSentence, which then uses the
 * general sentence for status 6.
 */
const afterSaleSentences: Record<number, string> = { 2: '退款处理中', 3: '退款审核成功', 4: '退款审核失败' }

/** The header sentence of an order. */
export function stateSentence(order: Pick<Order, 'status' | 'afterSaleStatus'>): string {
  // Converted first, so a status that arrives as the string "6" still takes the after-sales
  // branch.
  const status = Number(order.status)
  if (status === 6) return afterSaleSentences[Number(order.afterSaleStatus)] ?? sentences[6]
  return sentences[status] ?? ''
}

export default definePage('pages/my/orderDteial', ctx => {
  // The callback writes to state, which is declared below it, so it may run only after this setup
  // function has got past that declaration.
  const order = orderRecord(ctx, data => {
    state.static = labelOf(ctx.store.orderStatue, data.status)
    state.stateName = stateSentence(data)
    if (Number(data.type) === 3 && Number(data.status) === 2 && Number(data.ext3) === 2) state.isTuan = true
  })
  const state = reactive({
    id: '' as Id,
    info: order.info,
    static: '',
    stateName: '',
    gocancelOrder: false,
    goaftersale: false,
    isTuan: false,
    payIt: false,
    choose: alipay,
    payList: [{ image: '../../static/icon_wxzf.png', names: wechatPay }],
    shipperPhone: ctx.config.shipperPhone,
    loading: order.loading,
    failed: order.failed,
    /** "立即付款" waits for the payment's report. */
    paying: false,
    /** A cancel, receipt or withdrawal waits for its answer (and then for the move). */
    acting: false,
  })

  /** One server action at a time; a success restarts or leaves after the notice. */
  async function act(send: () => Promise<{ code: number; msg: string }>, notice: string, then: () => void) {
    // acting is set before the request goes out, so a second tap during the wait returns here. A
    // refusal or a thrown error leaves done false and unlocks; a success stays locked through the
    // 1500 ms until the screen moves.
    if (state.acting) return
    state.acting = true
    let done = false
    try {
      const res = await send()
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      done = true
      ctx.ui.succ(notice)
      // The screen restarts or closes after the notice; until then nothing more is sent.
      setTimeout(then, 1500)
    } finally {
      if (!done) state.acting = false
    }
  }

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    // Loading here rather than in onLoad also refreshes the order when the user returns from
    // another screen, such as the after-sales form.
    onShow() {
      return order.load(state.id)
    },
    actions: {
      reload() {
        return order.load(state.id)
      },
      openPay() {
        state.payIt = true
      },
      openCancel() {
        state.gocancelOrder = true
      },
      openAfterSale() {
        state.goaftersale = true
      },
      cancelOrder() {
        // The dialog closes before the answer is known, so after a refusal the user has to open it
        // again to retry.
        state.gocancelOrder = false
        return act(() => ctx.api.cancelOrder({ id: state.id }), '取消订单成功！', () => ctx.router.back())
      },
      goGoods(line: OrderGoods) {
        ctx.router.open('pages/trim/detail', { id: line.goodsId })
      },
      radioChange(label: string) {
        state.choose = label
      },
      async gopay() {
        if (state.paying) return
        state.paying = true
        try {
          // The screen starts over once the payment is reported, so it shows the order as it now is.
          const outcome = await payOrder(ctx, state.id, state.choose)
          // The notice needs a payment that was both started and successful. With any other
          // returned outcome the dialog still closes and the screen still restarts; if payOrder
          // throws, neither happens and only the lock is released.
          if (outcome.started && outcome.ok) ctx.ui.succ('支付成功')
          state.payIt = false
          ctx.router.reload()
        } finally {
          state.paying = false
        }
      },
      showAddress() {
        ctx.router.open('pages/my/showAddress', { id: state.id })
      },
      confirmReceipt() {
        return act(() => ctx.api.confirmReceipt({ orderId: state.id }), '确认收货成功！', () => ctx.router.reload())
      },
      cancelafterSale() {
        return act(() => ctx.api.cancelForAfterSales({ orderId: state.id }), '取消退款成功！', () => ctx.router.reload())
      },
      evaluate() {
        ctx.router.open('pages/my/evaluateGoods', { id: state.id })
      },
      afterSale() {
        state.goaftersale = false
        ctx.router.open('pages/my/afterSales', { id: state.id })
      },
    },
  }
})
