import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2, toFen } from '@/common/money'

export default definePage('pages/my/info/balance', ctx => {
  const state = reactive({
    /** The balance with two decimals; empty until it arrives. */
    balances: '',
    /** The balance as received. */
    money: 0,
    loading: true,
    failed: false,
  })

  async function load() {
    state.loading = true
    state.failed = false
    try {
      const { data } = await ctx.api.getUser({})
      state.balances = fixed2(data?.balance ?? 0)
      state.money = data?.balance ?? 0
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    created: load,
    actions: {
      reload: load,
      tixian() {
        // Compared in whole fen: a balance of a fraction of a fen is none.
        if (toFen(state.money) <= 0) return ctx.ui.fail('您的余额为0，无法提现')
        return ctx.router.open('pages/my/info/setInfo/cashOut')
      },
    },
  }
})
