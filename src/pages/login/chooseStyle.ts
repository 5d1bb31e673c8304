import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Category } from '@contract/records'
import { listOf } from '@/model/readers'
import { wholeList } from '@/features/remoteData'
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

  // The styles are ticked in place, so each one is reactive of its own.
  const styles = wholeList(async () =>
    listOf((await ctx.api.getTypeList({})).data)
      .filter(category => Number(category.type) === 1)
      .map(category => reactive({ ...category, choosed: false })),
  )
  const state = reactive({
    /** Decoration styles in the order received. */
    list: styles.list,
    loading: styles.loading,
    failed: styles.failed,
    sending: determine.busy,
  })

  return {
    state,
    created: styles.load,
    actions: {
      chooseIt: (style: Style) => void (style.choosed = !style.choosed),
      determine,
      reload: styles.load,
    },
  }
})
