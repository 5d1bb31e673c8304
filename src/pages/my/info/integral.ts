import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2 } from '@/common/money'
import { readAppConfig } from '@/model/readers'

export default definePage('pages/my/info/integral', ctx => {
  const state = reactive({ loading: true, integral: '', rule: '' })

  async function loadPoints() {
    const res = await ctx.api.getUser()
    if (res.data) state.integral = fixed2(res.data.integral)
  }

  async function loadRule() {
    const res = await ctx.api.appCfg()
    const config = readAppConfig(res.data)
    if (config.ok) state.rule = config.value.integral_rule
  }

  return {
    state,
    async created() {
      try {
        await Promise.allSettled([loadPoints(), loadRule()])
      } finally {
        state.loading = false
      }
    },
    actions: {},
  }
})
