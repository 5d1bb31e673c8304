import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { actOnce } from '@/features/submitOnce'
import { labelOf } from '@/model/labels'
import { listOf } from '@/model/readers'
import type { Order } from '@contract/records'

export type ListedOrder = Order & { name: string }

const afterSaleLabels: Record<number, string> = { 2: '退款申请中', 3: '退款成功', 4: '退款失败' }

/** The label of an order: its status, or for after-sales its request's state. */
export function orderLabel(statusLabels: readonly string[], order: Pick<Order, 'status' | 'afterSaleStatus'>): string {
  if (Number(order.status) === 6 && afterSaleLabels[Number(order.afterSaleStatus)]) return afterSaleLabels[Number(order.afterSaleStatus)]
  return labelOf(statusLabels, order.status)
}

/** The buttons of an order in the list, by status. */
export function listButtons(status: unknown): string[] {
  switch (Number(status)) {
    case 1:
      return ['去付款', '取消订单']
    case 3:
      return ['确认收货', '查看物流']
    case 4:
      return ['评价', '申请售后']
    default:
      return []
  }
}

export default definePage('pages/my/myOrder', ctx => {
  const state = reactive({
    list: ['全部', '待付款', '待发货', '待收货', '待评价', '已完成', '退款售后'],
    current: 0,
    status: '' as number | '',
    pageNo: 1,
    orderlist: [] as ListedOrder[],
    /** No list has arrived yet: the empty picture waits for one. */
    loading: true,
    /** The list's last page is in. */
    noMore: false,
  })

  // Answers of an older request (another tab, an earlier first page) are dropped.
  let asked = 0
  // A first page on its way: a later page would land on the list it is about to replace.
  let firstLoading = false
  // The screen starts over after a confirmed receipt; until then no second confirmation goes.
  const getconfirm = actOnce(ctx.ui, {
    send: (order: ListedOrder) => ctx.api.confirmReceipt({ orderId: order.id }),
    success: '确认收货成功！',
    next: () => ctx.router.reload(),
  })

  const labelled = (data: unknown) => listOf<Order>(data).map(order => ({ ...order, name: orderLabel(ctx.store.orderStatue, order) }))

  async function showOrders() {
    if (state.current !== 0) state.status = state.current
    state.pageNo = 1
    state.noMore = false
    const mine = ++asked
    firstLoading = true
    try {
      const res = await ctx.api.getUserOrderList({ pageSize: ctx.store.pageSize, pageNo: 1, status: state.status })
      if (mine !== asked) return
      state.orderlist = labelled(res.data)
      state.noMore = listOf(res.data).length < ctx.store.pageSize
    } finally {
      if (mine === asked) {
        firstLoading = false
        state.loading = false
      }
    }
  }

  return {
    state,
    onLoad(query) {
      const tab = Math.floor(Number(query.id))
      state.current = tab >= 0 && tab < state.list.length ? tab : 0
    },
    onShow: showOrders,
    async onReachBottom() {
      if (firstLoading) return
      state.pageNo += 1
      if (state.current !== 0) state.status = state.current
      const mine = ++asked
      const res = await ctx.api.getUserOrderList({ pageSize: ctx.store.pageSize, pageNo: state.pageNo, status: state.status })
      if (mine !== asked) return
      state.orderlist = [...state.orderlist, ...labelled(res.data)]
      state.noMore = listOf(res.data).length < ctx.store.pageSize
    },
    actions: {
      goHome() {
        ctx.router.showTab('pages/index/index')
      },
      async change(index: number) {
        state.current = index
        state.status = index === 0 ? '' : index
        await showOrders()
      },
      showOrders,
      getconfirm,
      showAddress(order: ListedOrder) {
        ctx.router.open('pages/my/showAddress', { id: order.id })
      },
      orderDetial(order: ListedOrder) {
        ctx.router.open('pages/my/orderDteial', { id: order.id })
      },
    },
  }
})
