/*
 * Edits the nickname and sends it together with the stored profile fields, then returns to the
 * page before.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'

export default definePage('pages/my/info/changeName', ctx => {
  // The other profile fields go back as they are stored, so only the name changes.
  const yes: SubmitAction = submitOnce(ctx.ui, {
    // Reads state, which is declared below; that works because the check runs only on submitting.
    // state must come second, as it needs yes.busy.
    check: () => passes(ctx.ui, state.value === '' ? '昵称不能为空' : ''),
    send: () =>
      ctx.api.updateUser({
        name: state.value,
        headPortrait: ctx.storage.read('headPortrait'),
        province: ctx.storage.read('province'),
        city: ctx.storage.read('city'),
        area: ctx.storage.read('area'),
      }),
    success: '修改成功',
    next: () => ctx.router.back(),
  })
  const state = reactive({ value: '', sending: yes.busy })

  return { state, actions: { yes } }
})
