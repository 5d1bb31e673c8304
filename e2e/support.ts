import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** Opens a page path (or the entry page) with the privacy prompt already accepted. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'))
  await page.goto(path ? `/#/${path}` : '/')
}

/** The development SMS code last sent to a phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/dev/sms?phone=${phone}`)
  const body = (await answer.json()) as { data: string }
  return body.data
}

/** Starts the app already logged in as a demo user (the session keys written as the app writes them). */
export async function signedIn(page: Page, phone = '13800138000', password = 'abc123'): Promise<void> {
  const answer = await page.request.post('/UUser/login', { form: { phone, password, lng: '', lat: '' } })
  const { data } = (await answer.json()) as { data: { saToken: { tokenValue: string }; userId: number; im_sig: string } }
  await page.addInitScript(session => {
    for (const [key, value] of Object.entries(session)) window.localStorage.setItem(key, JSON.stringify(value))
  }, { satoken: data.saToken.tokenValue, userId: data.userId, im_sig: data.im_sig })
}

/** Logs in through the login screen. */
export async function login(page: Page, phone = '13800138000', password = 'abc123'): Promise<void> {
  await openApp(page, 'pages/login/login')
  await page.getByPlaceholder(/手机号/).fill(phone)
  await page.getByPlaceholder(/密码/).fill(password)
  await page.getByRole('button', { name: /登录/ }).first().click()
  await expect(page).not.toHaveURL(/pages\/login\/login/)
}

/** The layer of the page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`.page-layer[data-page-path="${path}"]:not(.covered)`)
}
