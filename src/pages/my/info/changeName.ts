import { reactive } from 'vue'
import { definePage } from '@/app/page'

export default definePage(ctx => {
  const state = reactive({ value: '' })
  let busy = false

  async function yes() {
    if (busy) return
    if (state.value === '') return ctx.ui.fail('昵称不能为空')
    busy = true
    let done = false
    try {
      // The other profile fields go back as they are stored, so only the name changes.
      const res = await ctx.api.updateUser({
        name: state.value,
        headPortrait: ctx.storage.read('headPortrait'),
        province: ctx.storage.read('province'),
        city: ctx.storage.read('city'),
        area: ctx.storage.read('area'),
      })
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      done = true
      ctx.ui.succ('修改成功')
      setTimeout(() => ctx.router.back(), 1500)
    } finally {
      if (!done) busy = false
    }
  }

  return { state, actions: { yes } }
})
