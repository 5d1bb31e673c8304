// Who may use the message screens: only a logged-in user. A guest gets the app's answer to a
// missing login (the notice, then the login page) and never the messaging client of someone before.
import type { PageContext } from '@/app/page'
import { expiredNotice, TransportError } from '@/common/http'
import { ImNotLoggedIn, isMessagingFailure } from '@/platform/imErrors'
import type { ImClient } from '@/platform/types'
import { Session } from '@/store/storage'

/** The login page follows the notice after this long, as it does for a call refused for want of a login. */
export const LOGIN_DELAY_MS = 1500

/** True for a logged-in user; otherwise lets go of any messaging login, tells and opens the login page. */
export function mayUseMessaging(ctx: Pick<PageContext, 'storage' | 'im' | 'store' | 'ui' | 'router'>): boolean {
  if (Session.isLoggedIn(ctx.storage)) return true
  ctx.im(ctx.store.SDKAppID).logout().catch(() => undefined)
  ctx.ui.toast(expiredNotice)
  setTimeout(() => ctx.router.open('pages/login/login'), LOGIN_DELAY_MS)
  return false
}

/**
 * Logs the shared client in with the stored account, silently, as the login screen does. The account
 * and signature stay stored after a logout: without a login they are never used.
 */
export function loginMessaging(ctx: Pick<PageContext, 'storage' | 'im' | 'store'>): Promise<void> {
  if (!Session.isLoggedIn(ctx.storage)) return Promise.reject(new ImNotLoggedIn())
  const im = ctx.im(ctx.store.SDKAppID)
  im.registerUploadPlugin()
  return im.login(Session.imAccount(ctx.storage), Session.imSig(ctx.storage))
}

/**
 * What a message screen asks of the messaging service: on a first failure (no login yet after a
 * reload, a dropped relay) it logs in silently and asks once more. Answers null when the service
 * refused, or there is no login to use any more; a connection that failed again rejects, as a lost
 * answer does, and anything else is a fault of the screen.
 */
export async function askMessaging<T>(ctx: Pick<PageContext, 'storage' | 'im' | 'store'>, ask: (im: ImClient) => Promise<T>): Promise<T | null> {
  const im = ctx.im(ctx.store.SDKAppID)
  try {
    return await ask(im)
  } catch (error) {
    if (!isMessagingFailure(error)) throw error
  }
  try {
    await loginMessaging(ctx)
    return await ask(im)
  } catch (error) {
    if (error instanceof TransportError || !isMessagingFailure(error)) throw error
    return null
  }
}

/**
 * A new password ends every older messaging signature; the answer carries this device's new one,
 * which is stored as the login stores it and used at once, so the chat screens keep working.
 */
export function adoptSignature(ctx: Pick<PageContext, 'storage' | 'im' | 'store'>, data: unknown): void {
  const signature = typeof data === 'object' && data !== null && 'im_sig' in data ? data.im_sig : undefined
  if (typeof signature !== 'string' || signature === '' || !Session.isLoggedIn(ctx.storage)) return
  ctx.storage.write('im_sig', signature)
  loginMessaging(ctx).catch(() => undefined)
}
