import { reactive } from 'vue'
import { definePage } from '@/app/page'

export default definePage(ctx => {
  const web = (page: string, address: string) => `${page}?url=${encodeURIComponent(address)}`
  const state = reactive({
    list: [
      { text: '修改密码', path: 'setInfo/setInfo' },
      { text: '收货地址', path: 'setInfo/setAddress' },
      { text: '用户协议', path: web('setInfo/yhxy', `${ctx.config.agreementUrl}?id=1`) },
      { text: '隐私政策', path: web('setInfo/yszc', `${ctx.config.privacyUrl}?id=9`) },
    ],
  })
  let busy = false

  async function loginOut() {
    if (busy) return
    busy = true
    let done = false
    try {
      const res = await ctx.api.out({})
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      done = true
      ctx.ui.succ('退出成功！')
      ctx.storage.remove('satoken')
      ctx.storage.remove('houseId')
      setTimeout(() => {
        busy = false
        ctx.im(ctx.store.SDKAppID).logout().catch(() => undefined)
        ctx.router.open('../../login/login')
      }, 1500)
    } finally {
      if (!done) busy = false
    }
  }

  return {
    state,
    actions: {
      settlein: (position: number) => {
        const entry = state.list[position]
        if (entry) ctx.router.open(entry.path)
      },
      loginOut,
    },
  }
})
