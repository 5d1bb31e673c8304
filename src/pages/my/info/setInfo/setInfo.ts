/*
 * Changes the password of the signed-in user. determine checks the three fields in a fixed order,
 * sends the current and the new password, takes over the messaging signature from the answer and
 * then goes back.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkText, firstFailure, isPassword } from '@/common/checks'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'
import { adoptSignature } from '@/pages/index/news/messagingLogin'

export default definePage('pages/my/info/setInfo/setInfo', ctx => {
  // The type is written out because determine and state refer to each other; check reads state
  // only when called, after state exists.
  const determine: SubmitAction = submitOnce(ctx.ui, {
    check: () =>
      passes(
        ctx.ui,
        firstFailure([
          [isPassword(state.newword), checkText.password],
          [state.newwords === state.newword, checkText.mismatch],
          [state.old !== state.newword, '新密码不能和原密码一致'],
        ]),
      ),
    send: () => ctx.api.updatePassword({ password1: state.old, password2: state.newword }),
    success: '修改成功！',
    accepted: res => adoptSignature(ctx, res.data),
    next: () => ctx.router.back(),
  })

  const state = reactive({
    /** The current password; only the server tests it. */
    old: '',
    newword: '',
    newwords: '',
    sending: determine.busy,
  })

  return {
    state,
    actions: {
      forget: () => ctx.router.open('pages/my/info/setInfo/forgetWord'),
      determine,
    },
  }
})
