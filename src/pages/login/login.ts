import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { checkText, isMobilePhone, isPassword } from '@/common/checks'
import { brokenAnswer } from '@/common/http'
import { refreshCartCount } from '@/features/cartCount'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'
import type { Id } from '@contract/envelope'
import { readRecord } from '@/model/readers'
import type { LoginResult } from '@contract/records'
import { Session } from '@/store/storage'

/** The session a login answer holds, or null when it holds none. */
function sessionOf(data: unknown): { token: string; userId: Id; imSig: string } | null {
  const read = readRecord<Partial<LoginResult>>(data)
  if (!read.ok) return null
  const { saToken, userId, im_sig } = read.value
  const token: unknown = typeof saToken === 'object' && saToken !== null ? saToken.tokenValue : undefined
  if (typeof token !== 'string' || token === '') return null
  if (typeof userId !== 'string' && typeof userId !== 'number') return null
  return { token, userId, imSig: typeof im_sig === 'string' ? im_sig : '' }
}

export default definePage('pages/login/login', ctx => {
  /** Messaging login with the stored account; its failure is silent (the chat screens retry). */
  function loginIm() {
    const im = ctx.im(ctx.store.SDKAppID)
    im.registerUploadPlugin()
    im.login(Session.imAccount(ctx.storage), Session.imSig(ctx.storage)).catch(() => undefined)
  }

  function loginProblem(): string {
    if (!isMobilePhone(state.phone)) return checkText.phone
    if (!isPassword(state.password)) return checkText.password
    return ''
  }

  // A stored session is kept even when the profile is then refused; 501 means the onboarding is
  // still to do, which the status page asks first, without a notice.
  const loginIn: SubmitAction = submitOnce(ctx.ui, {
    check: () => passes(ctx.ui, loginProblem()),
    async send() {
      const res = await ctx.api.login({ phone: state.phone, password: state.password, lng: state.jd, lat: state.wd })
      if (res.code !== 200) return res
      const session = sessionOf(res.data)
      // An answer without a session stores nothing and says so.
      if (!session) return { code: 0, msg: brokenAnswer, data: null }
      Session.save(ctx.storage, session)
      return ctx.api.getUser({})
    },
    accepts: user => user.code === 200 || user.code === 501,
    success: user => (user.code === 200 ? '登录成功！' : ''),
    accepted: user => {
      if (user.code !== 200) return
      loginIm()
      void refreshCartCount(ctx)
    },
    next: user => (user.code === 200 ? ctx.router.showTab('pages/index/index') : ctx.router.open('pages/login/whether')),
  })

  const state = reactive({
    phone: '',
    password: '',
    /** Longitude, once the device tells it. */
    jd: '' as number | '',
    /** Latitude, once the device tells it. */
    wd: '' as number | '',
    /** From the tap on "登录" until the answer (and, after a success, until the next page opens). */
    logging: loginIn.busy,
  })

  return {
    state,
    async onShow() {
      // Just registered: the new number is filled in.
      if (ctx.store.registeredPhone) {
        state.phone = ctx.store.registeredPhone
        ctx.store.setRegisteredPhone('')
      }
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
