import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkCodeForm } from '@/common/checks'
import { codeForm, codeFormState } from '@/features/codeForm'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'
import { adoptSignature } from '@/pages/index/news/messagingLogin'

// Resetting a forgotten password with an SMS code (also the settings area's reset screen).
/** The reset screen, filed under the login screens and again under the settings area. */
export function recoveryPage<P extends 'pages/login/forget' | 'pages/my/info/setInfo/forgetWord'>(path: P) {
  return definePage(path, ctx => {
    const determine: SubmitAction = submitOnce(ctx.ui, {
      check: () => passes(ctx.ui, checkCodeForm(state)),
      send: () => ctx.api.forgetPassword({ phone: state.phone, code: state.code, password: state.password }),
      success: '修改成功！',
      // From the settings area the answer carries this device's new messaging signature.
      accepted: res => adoptSignature(ctx, res.data),
      next: () => ctx.router.back(),
    })

    const state = reactive({ ...codeFormState(ctx.store.seconds), sending: determine.busy })
    const code = codeForm(state, ctx.ui, phone => ctx.api.sendUpdatePasswordCode({ phone }))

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
