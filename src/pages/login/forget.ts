import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkCodeForm } from '@/common/checks'
import { codeForm, codeFormState } from '@/features/codeForm'
import { passes, submitOnce } from '@/features/submitOnce'

// Resetting a forgotten password with an SMS code (also the settings area's reset screen).
/** The reset screen, filed under the login screens and again under the settings area. */
export function recoveryPage(path: 'pages/login/forget' | 'pages/my/info/setInfo/forgetWord') {
  return definePage(path, ctx => {
    const state = reactive(codeFormState(ctx.store.seconds))
    const code = codeForm(state, ctx.ui, phone => ctx.api.sendUpdatePasswordCode({ phone }))

    const determine = submitOnce(ctx.ui, {
      check: () => passes(ctx.ui, checkCodeForm(state)),
      send: () => ctx.api.forgetPassword({ phone: state.phone, code: state.code, password: state.password }),
      success: '修改成功！',
      next: () => ctx.router.back(),
    })

    return {
      state,
      actions: {
        ...code,
        determine,
      },
    }
  })
}

export default recoveryPage('pages/login/forget')
