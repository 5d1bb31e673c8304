/**
 * The order a screen is about, read by id, through `remoteData`:
 *
 *   const order = orderRecord(ctx, data => { ...fill the state from the order })
 *   state: { info: order.info, loading: order.loading, failed: order.failed }   // refs, unwrapped by reactive()
 *   order.load(id)   a refusal shows its msg and keeps what is shown (nothing at first: the screen's
 *                    empty state); a lost answer is failed, with "重新加载"
 */
import type { PageContext } from '@/app/page'
import type { Id } from '@contract/envelope'
import type { Order } from '@contract/records'
import { remoteData, type RemoteData } from './remoteData'

export function orderRecord(ctx: Pick<PageContext, 'api' | 'ui'>, show: (order: Order) => void) {
  let id: Id = ''
  const order: RemoteData<Order | null> = remoteData<Order | null>(async () => {
    const res = await ctx.api.getOrder({ id })
    if (res.code !== 200) ctx.ui.fail(res.msg)
    if (res.code !== 200 || !res.data) return order.data.value
    show(res.data)
    return res.data
  }, null)

  return {
    info: order.data,
    loading: order.loading,
    failed: order.failed,
    load(orderId: Id): Promise<void> {
      id = orderId
      return order.load()
    },
  }
}
