import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkCodeForm } from '@/common/checks'
import { smsCountdown } from '@/common/smsCountdown'

// Resetting a forgotten password with an SMS code (also the settings area's reset screen).
export default definePage(ctx => {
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
  let busy = false

  async function determine() {
    if (busy) return
    const problem = checkCodeForm(state)
    if (problem) return ctx.ui.fail(problem)
    busy = true
    let done = false
    try {
      const res = await ctx.api.forgetPassword({ phone: state.phone, code: state.code, password: state.password })
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      done = true
      ctx.ui.succ('修改成功！')
      setTimeout(() => ctx.router.back(), 1500)
    } finally {
      if (!done) busy = false
    }
  }

  return {
    state,
    actions: {
      codeChange,
      getCode: () => countdown.send(state.phone, phone => ctx.api.sendUpdatePasswordCode({ phone })),
      determine,
    },
  }
})
