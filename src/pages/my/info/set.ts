import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { link } from '@/app/router'
import { submitOnce } from '@/features/submitOnce'
import type { Envelope } from '@contract/envelope'

/** The logout as this device sees it: the session ends here whatever the server answers. */
const endedHere = (): Envelope => ({ code: 200, msg: '', data: null })

export default definePage('pages/my/info/set', ctx => {
  const entries = [
    { text: '修改密码', target: link('pages/my/info/setInfo/setInfo') },
    { text: '收货地址', target: link('pages/my/info/setInfo/setAddress') },
    { text: '用户协议', target: link('pages/my/info/setInfo/yhxy', { url: `${ctx.config.agreementUrl}?id=1` }) },
    { text: '隐私政策', target: link('pages/my/info/setInfo/yszc', { url: `${ctx.config.privacyUrl}?id=9` }) },
  ]
  // The token and the chosen house go at once; the messaging client logs out as the login page opens.
  const loginOut = submitOnce(ctx.ui, {
    check: () => true,
    // A refused or lost logout must not keep the user in: the keys go either way.
    send: () => ctx.api.out({}).then(endedHere, endedHere),
    success: '退出成功！',
    accepted: () => {
      ctx.storage.remove('satoken')
      ctx.storage.remove('houseId')
      ctx.store.setCartCount(0)
    },
    next: () => {
      ctx.im(ctx.store.SDKAppID).logout().catch(() => undefined)
      ctx.router.open('pages/login/login')
    },
  })

  const state = reactive({ list: entries, leaving: loginOut.busy })

  return {
    state,
    actions: {
      settlein: (position: number) => {
        const entry = state.list[position]
        if (entry) ctx.router.follow(entry.target)
      },
      loginOut,
    },
  }
})
