import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pagedList, pagedListStatus } from '@/features/pagedList'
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
    orders: pagedListStatus(),
    /** The list's last page is in. */
    noMore: false,
  })

  // The screen starts over after a confirmed receipt; until then no second confirmation goes.
  const getconfirm = actOnce(ctx.ui, {
    send: (order: ListedOrder) => ctx.api.confirmReceipt({ orderId: order.id }),
    success: '确认收货成功！',
    next: () => ctx.router.reload(),
  })

  const labelled = (data: unknown) => listOf<Order>(data).map(order => ({ ...order, name: orderLabel(ctx.store.orderStatue, order) }))

  // Answers of an older request (another tab, an earlier first page) are dropped by the list.
  const orders = pagedList<Order>(state, state.orders, {
    async fetch(pageNo) {
      if (state.current !== 0) state.status = state.current
      return (await ctx.api.getUserOrderList({ pageSize: ctx.store.pageSize, pageNo, status: state.status })).data
    },
    replace: items => void (state.orderlist = labelled(items)),
    append: items => void state.orderlist.push(...labelled(items)),
    pageSize: ctx.store.pageSize,
  })
  const showOrders = orders.fresh

  return {
    state,
    onLoad(query) {
      const tab = Math.floor(Number(query.id))
      state.current = tab >= 0 && tab < state.list.length ? tab : 0
    },
    onShow: showOrders,
    onReachBottom: orders.next,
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
      retryMore: orders.retry,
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
