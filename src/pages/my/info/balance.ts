import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2, toFen } from '@/common/money'
import { remoteData } from '@/features/remoteData'

export default definePage('pages/my/info/balance', ctx => {
  // The balance as received; null until it arrives.
  const balance = remoteData(async () => (await ctx.api.getUser({})).data?.balance ?? 0, null as number | null)
  const state = reactive({
    /** The balance with two decimals; empty until it arrives. */
    balances: computed(() => (balance.data.value === null ? '' : fixed2(balance.data.value))),
    /** The balance as received. */
    money: computed(() => balance.data.value ?? 0),
    loading: balance.loading,
    failed: balance.failed,
  })

  return {
    state,
    created: balance.load,
    actions: {
      reload: balance.load,
      tixian() {
        // Compared in whole fen: a balance of a fraction of a fen is none.
        if (toFen(state.money) <= 0) return ctx.ui.fail('您的余额为0，无法提现')
        return ctx.router.open('pages/my/info/setInfo/cashOut')
      },
    },
  }
})
