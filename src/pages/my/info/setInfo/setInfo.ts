import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkText, firstFailure, isPassword } from '@/common/checks'

export default definePage(ctx => {
  const state = reactive({
    /** The current password; only the server tests it. */
    old: '',
    newword: '',
    newwords: '',
  })
  let busy = false

  async function determine() {
    if (busy) return
    const problem = firstFailure([
      [isPassword(state.newword), checkText.password],
      [state.newwords === state.newword, checkText.mismatch],
      [state.old !== state.newword, '新密码不能和原密码一致'],
    ])
    if (problem) return ctx.ui.fail(problem)
    busy = true
    let done = false
    try {
      const res = await ctx.api.updatePassword({ password1: state.old, password2: state.newword })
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
      forget: () => ctx.router.open('forgetWord'),
      determine,
    },
  }
})
