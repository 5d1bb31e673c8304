import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2 } from '@/common/money'
import { remoteData, type RemoteData } from '@/features/remoteData'
import { readAppConfig } from '@/model/readers'

export default definePage('pages/my/info/integral', ctx => {
  // An answer without the figure (or the rule) keeps what is shown.
  const points: RemoteData<string> = remoteData(async () => {
    const res = await ctx.api.getUser()
    return res.data ? fixed2(res.data.integral) : points.data.value
  }, '')
  const rule: RemoteData<string> = remoteData(async () => {
    const config = readAppConfig((await ctx.api.appCfg()).data)
    return config.ok ? config.value.integral_rule : rule.data.value
  }, '')
  const lost = (part: RemoteData<string>) => part.failed.value && !part.data.value
  const state = reactive({
    loading: computed(() => points.loading.value || rule.loading.value),
    /** The figure or the rule got no answer: the screen offers "重新加载". */
    failed: computed(() => lost(points) || lost(rule)),
    integral: points.data,
    rule: rule.data,
  })

  return {
    state,
    async created() {
      await Promise.all([points.load(), rule.load()])
    },
    actions: {
      /** Asks again only what got no answer. */
      async reload() {
        await Promise.all([points, rule].filter(lost).map(part => part.load()))
      },
    },
  }
})
