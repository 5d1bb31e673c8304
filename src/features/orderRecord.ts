/**
 * The order a screen is about, read by id:
 *
 *   const order = orderRecord(ctx, data => { ...fill the state from the order })
 *   state: { loaded: order.loaded, failed: order.failed }   // refs, unwrapped by reactive()
 *   order.load(id)   loaded turns true with the first answer; failed when there is no order to
 *                    show (a refusal shows its msg), so the screen offers to try again
 */
import { ref } from 'vue'
import type { PageContext } from '@/app/page'
import type { Order } from '@contract/records'

export function orderRecord(ctx: Pick<PageContext, 'api' | 'ui'>, show: (order: Order) => void) {
  const loaded = ref(false)
  const failed = ref(false)

  async function load(id: string): Promise<void> {
    try {
      const res = await ctx.api.getOrder({ id })
      if (res.code !== 200) ctx.ui.fail(res.msg)
      failed.value = res.code !== 200 || !res.data
      if (res.code === 200 && res.data) show(res.data)
    } catch (error) {
      failed.value = true
      throw error
    } finally {
      loaded.value = true
    }
  }

  return { loaded, failed, load }
}
