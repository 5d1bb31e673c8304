import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Category } from '@contract/records'
import { listOf } from '@/model/readers'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'

export type Style = Category & { choosed: boolean }

export default definePage('pages/login/chooseStyle', ctx => {
  const chosen = () => state.list.filter(style => style.choosed).map(style => style.name)

  // Home opens as soon as the styles are stored, without a notice.
  const determine: SubmitAction = submitOnce(ctx.ui, {
    check: () => passes(ctx.ui, chosen().length ? '' : '选择您喜欢的装修风格'),
    send: () => ctx.api.updateRenovation({ type: 1, like: chosen() }),
    success: '',
    next: () => ctx.router.showTab('pages/index/index'),
    delay: 0,
  })

  const state = reactive({
    /** Decoration styles in the order received. */
    list: [] as Style[],
    /** The style list has been asked for (answered or failed). */
    loaded: false,
    sending: determine.busy,
  })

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
