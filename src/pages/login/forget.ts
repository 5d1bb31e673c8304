import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkCodeForm } from '@/common/checks'
import { smsCountdown } from '@/common/smsCountdown'
import { passes, submitOnce } from '@/features/submitOnce'

// Resetting a forgotten password with an SMS code (also the settings area's reset screen).
/** The reset screen, filed under the login screens and again under the settings area. */
export function recoveryPage(path: 'pages/login/forget' | 'pages/my/info/setInfo/forgetWord') {
  return definePage(path, ctx => {
    const state = reactive({
      phone: '',
      code: '',
      password: '',
      passwordAgain: '',
      /** The code button's text. */
      tips: '',
      seconds: ctx.store.seconds,
    })
    const codeChange = (text: string) => void (state.tips = text)
    const countdown = smsCountdown({ seconds: state.seconds, ui: ctx.ui, report: codeChange })

    const determine = submitOnce(ctx.ui, {
      check: () => passes(ctx.ui, checkCodeForm(state)),
      send: () => ctx.api.forgetPassword({ phone: state.phone, code: state.code, password: state.password }),
      success: '修改成功！',
      next: () => ctx.router.back(),
    })

    return {
      state,
      actions: {
        codeChange,
        getCode: () => countdown.send(state.phone, phone => ctx.api.sendUpdatePasswordCode({ phone })),
        determine,
      },
    }
  })
}

export default recoveryPage('pages/login/forget')
