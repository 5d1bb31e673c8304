import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Category } from '@/model/records'
import { listOf } from '@/model/readers'

export type Style = Category & { choosed: boolean }

export default definePage('pages/login/chooseStyle', ctx => {
  const state = reactive({
    /** Decoration styles in the order received. */
    list: [] as Style[],
    /** The style list has been asked for (answered or failed). */
    loaded: false,
  })
  let busy = false

  async function determine() {
    if (busy) return
    const like = state.list.filter(style => style.choosed).map(style => style.name)
    if (like.length === 0) return ctx.ui.fail('选择您喜欢的装修风格')
    busy = true
    try {
      const res = await ctx.api.updateRenovation({ type: 1, like })
      if (res.code === 200) ctx.router.showTab('pages/index/index')
      else ctx.ui.fail(res.msg)
    } finally {
      busy = false
    }
  }

  return {
    state,
    async created() {
      try {
        const res = await ctx.api.getTypeList({})
        state.list = listOf(res.data)
          .filter(category => Number(category.type) === 1)
          .map(category => ({ ...category, choosed: false }))
      } finally {
        state.loaded = true
      }
    },
    actions: {
      chooseIt: (style: Style) => void (style.choosed = !style.choosed),
      determine,
    },
  }
})
