import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkCodeForm } from '@/common/checks'
import { smsCountdown } from '@/common/smsCountdown'

export default definePage(ctx => {
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    passwordAgain: '',
    /** The code button's text. */
    tips: '',
    seconds: ctx.store.seconds,
    isAgree: false,
  })
  const codeChange = (text: string) => void (state.tips = text)
  const countdown = smsCountdown({ seconds: state.seconds, ui: ctx.ui, report: codeChange })
  let busy = false

  async function register() {
    if (busy) return
    const problem = checkCodeForm(state)
    if (problem) return ctx.ui.fail(problem)
    if (!state.isAgree) return ctx.ui.toast('请先勾选《用户协议》和《隐私协议》')
    busy = true
    let done = false
    try {
      const res = await ctx.api.addUser({ phone: state.phone, code: state.code, password: state.password, type: 1 })
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      done = true
      ctx.ui.succ('注册成功！')
      setTimeout(() => ctx.router.open('login'), 1500)
    } finally {
      // After a success the screen is about to move on: no second account request.
      if (!done) busy = false
    }
  }

  return {
    state,
    actions: {
      codeChange,
      getCode: () => countdown.send(state.phone, phone => ctx.api.sendRegisterCode({ phone })),
      register,
      agree: (type: number) => ctx.router.open(`agreement?type=${type}`),
    },
  }
})
