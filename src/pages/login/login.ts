import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkText, isMobilePhone, isPassword } from '@/common/checks'
import { Session } from '@/store/storage'

export default definePage('pages/login/login', ctx => {
  const state = reactive({
    phone: '',
    password: '',
    /** Longitude, once the device tells it. */
    jd: '' as number | '',
    /** Latitude, once the device tells it. */
    wd: '' as number | '',
  })
  let busy = false

  /** Messaging login with the stored account; its failure is silent (the chat screens retry). */
  function loginIm() {
    const im = ctx.im(ctx.store.SDKAppID)
    im.registerUploadPlugin()
    im.login(Session.imAccount(ctx.storage), Session.imSig(ctx.storage)).catch(() => undefined)
  }

  function later(work: () => void) {
    setTimeout(() => {
      busy = false
      work()
    }, 1500)
  }

  async function loginIn() {
    if (busy) return
    if (!isMobilePhone(state.phone)) return ctx.ui.fail(checkText.phone)
    if (!isPassword(state.password)) return ctx.ui.fail(checkText.password)
    busy = true
    let waiting = false
    try {
      const res = await ctx.api.login({ phone: state.phone, password: state.password, lng: state.jd, lat: state.wd })
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      ctx.storage.write('satoken', res.data.saToken.tokenValue)
      ctx.storage.write('im_sig', res.data.im_sig)
      ctx.storage.write('userId', res.data.userId)
      const user = await ctx.api.getUser({})
      if (user.code === 501) {
        waiting = true
        later(() => ctx.router.open('pages/login/whether'))
      } else if (user.code === 200) {
        ctx.ui.succ('登录成功！')
        loginIm()
        waiting = true
        later(() => ctx.router.showTab('pages/index/index'))
      } else {
        ctx.ui.fail(user.msg)
      }
    } finally {
      // Stays busy until the screen moves on, so a second tap cannot log in twice.
      if (!waiting) busy = false
    }
  }

  return {
    state,
    async onShow() {
      try {
        const position = await ctx.device.location.getPosition()
        state.jd = position.longitude
        state.wd = position.latitude
      } catch {
        // Refused or unavailable: the login goes without a position.
      }
    },
    created() {
      if (!Session.isLoggedIn(ctx.storage)) return
      loginIm()
      ctx.router.showTab('pages/index/index')
    },
    actions: {
      register: () => ctx.router.open('pages/login/register'),
      forget: () => ctx.router.open('pages/login/forget'),
      youkeIn: () => ctx.router.showTab('pages/index/index'),
      loginIn,
      loginIm,
    },
  }
})
