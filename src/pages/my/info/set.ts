import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { submitOnce } from '@/common/submitOnce'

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
  // The token and the chosen house go at once; the messaging client logs out as the login page opens.
  const loginOut = submitOnce(ctx.ui, {
    check: () => true,
    send: () => ctx.api.out({}),
    success: '退出成功！',
    accepted: () => {
      ctx.storage.remove('satoken')
      ctx.storage.remove('houseId')
    },
    next: () => {
      ctx.im(ctx.store.SDKAppID).logout().catch(() => undefined)
      ctx.router.open('../../login/login')
    },
  })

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
