/*
 * Creates an account from a phone number, an SMS code and a password typed twice. The code form
 * and the submit action share one reactive state, which is read at the tap.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkCodeForm } from '@/common/checks'
import { codeForm, codeFormState } from '@/features/codeForm'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'

export default definePage('pages/login/register', ctx => {
  // The fields first, then the agreement, which is asked for with a plain toast.
  function agreed() {
    if (!state.isAgree) ctx.ui.toast('请先勾选《用户协议》和《隐私协议》')
    return state.isAgree
  }

  const register: SubmitAction = submitOnce(ctx.ui, {
    // The agreement is asked for only once the fields pass, so one tap shows one notice.
    check: () => passes(ctx.ui, checkCodeForm(state)) && agreed(),
    send: () => ctx.api.addUser({ phone: state.phone, code: state.code, password: state.password, type: 1 }),
    success: '注册成功！',
    // The login page takes the number from the store as it shows, so it must be there before that
    // page opens.
    accepted: () => ctx.store.setRegisteredPhone(state.phone),
    next: () => ctx.router.open('pages/login/login'),
  })

  const state = reactive({ ...codeFormState(ctx.store.seconds), isAgree: false, sending: register.busy })
  const code = codeForm(state, ctx.ui, phone => ctx.api.sendRegisterCode({ phone }))

  return {
    state,
    actions: {
      ...code,
      register,
      agree: (type: number) => ctx.router.open('pages/login/agreement', { type }),
    },
  }
})
