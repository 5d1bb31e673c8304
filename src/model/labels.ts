/** Goods kind labels, indexed from 1 by the server's number. */
export const goodsTypeLabels = ['普通', '新品', '爆款', '秒杀', '团购', '新人专属', '活动'] as const
/** Order status labels, indexed from 1 by the server's number. */
export const orderStatusLabels = ['待付款', '待发货', '待收货', '待评价', '已完成', '退款/售后', '已取消', '已失效', '其他'] as const

/** Element k (counting from 1) of a label list; a number outside the list shows nothing. */
export function labelOf(labels: readonly string[], k: number | string | null | undefined): string {
  const n = Number(k)
  return Number.isInteger(n) && n >= 1 && n <= labels.length ? labels[n - 1] : ''
}
