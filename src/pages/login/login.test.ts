/*
 * Follows a login from the typed fields through the local check, the login request, the stored
 * session and the profile request to the page that opens next. The backend, storage, device
 * position and messaging client are all scripted by the harness, so each case changes one of them
 * and reads what the others received. Fake timers make the pause before navigation measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { storageFull } from '@/app/services'
import { Session } from '@/store/storage'
import model from './login'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

/**
 * Shaped as sessionOf expects: the token is nested in saToken, and the numeric userId later
 * becomes the messaging account '12'.
 */
const loginAnswer = { saToken: { tokenValue: 'tok-1' }, userId: 12, im_sig: 'sig-12' }

async function setup(stored: Record<string, unknown> = {}) {
  const h = createHarness({ pages, stored })
  h.backend.reply('login', loginAnswer)
  h.backend.reply('getUser', { name: '栖友', headPortrait: '', phone: '13800138000', balance: 0, integral: 0 })
  return h
}

async function typed(h: Awaited<ReturnType<typeof setup>>, phone: string, password: string) {
  // The fields are set after opening, because showing the page may itself write the phone.
  const page = await h.open(model)
  page.state.phone = phone
  page.state.password = password
  return page
}

describe('login', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The first row is wrong in both fields and gets the phone message only, because loginProblem
  // stops at the first problem. The passwords then miss the rule by length, 4 and 11 characters
  // against 5 to 10, or by the underscore.
  it.each([
    ['12800138000', 'ab', '请输入正确的手机号'],
    ['1380013800', 'abc123', '请输入正确的手机号'],
    ['13800138000', 'abcd', '请输入5-10位数字字母组合的密码'],
    ['13800138000', 'abcde123456', '请输入5-10位数字字母组合的密码'],
    ['13800138000', 'abc_123', '请输入5-10位数字字母组合的密码'],
  ])('refuses %s / %s locally with %s', async (phone, password, message) => {
    const h = await setup()
    const page = await typed(h, phone, password)
    await page.actions.loginIn()
    expect(h.toasts).toEqual([{ kind: 'fail', text: message }])
    expect(h.backend.sent('login')).toEqual([])
  })

  it('logs in with the position, stores the session, logs the messaging client in and shows home', async () => {
    const h = await setup()
    // onShow asks for the position as the page opens, so it must be scripted before typed runs.
    h.device.script.position = { longitude: 118.78, latitude: 32.04 }
    const page = await typed(h, '13800138000', 'abc123')
    await page.actions.loginIn()
    await h.flush()
    expect(h.backend.last('login')?.fields).toEqual({ phone: '13800138000', password: 'abc123', lng: '118.78', lat: '32.04' })
    expect([h.storage.read('satoken'), h.storage.read('userId'), h.storage.read('im_sig')]).toEqual(['tok-1', 12, 'sig-12'])
    // The header shows that the session was saved before the profile was asked for.
    expect(h.backend.last('getUser')?.headers.satoken).toBe('tok-1')
    expect(h.toasts).toEqual([{ kind: 'succ', text: '登录成功！' }])
    expect(h.im.state.uploadPlugins).toBe(1)
    expect(h.im.state.logins).toEqual([{ account: '12', signature: 'sig-12' }])
    expect(h.stack().at(-1)).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack().at(-1)).toBe('pages/index/index')
  })

  it('sends a user who has not done the onboarding to the status page without a notice', async () => {
    const h = await setup()
    h.backend.on('getUser', { code: 501, msg: '请先完成装修信息', data: null })
    const page = await typed(h, '13800138001', 'abc123')
    await page.actions.loginIn()
    await h.flush()
    expect(h.backend.last('login')?.fields).toMatchObject({ lng: '', lat: '' })
    expect(h.toasts).toEqual([])
    expect(h.im.state.logins).toEqual([])
    // 1499 ms and then 1 ms pin the delay at 1500, which holds even with no notice to read.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.stack().at(-1)).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    // The page's module loads through a dynamic import, which the fake clock does not drive.
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/login/whether')
    expect(h.storage.read('satoken')).toBe('tok-1')
  })

  it('shows a refused login and stores nothing; a refused profile keeps the session', async () => {
    const h = await setup()
    h.backend.on('login', { code: 500, msg: '手机号或密码错误', data: null })
    const page = await typed(h, '13800138000', 'abc999')
    await page.actions.loginIn()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '手机号或密码错误' }])
    expect(h.storage.read('satoken')).toBe('')
    expect(h.backend.sent('getUser')).toEqual([])

    h.backend.reply('login', loginAnswer)
    h.backend.on('getUser', { code: 500, msg: '账号已冻结', data: null })
    await page.actions.loginIn()
    // A success would have moved on by now, so the unchanged stack below means no navigation was
    // waiting.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '账号已冻结' })
    expect(h.storage.read('satoken')).toBe('tok-1')
    expect(h.stack().at(-1)).toBe('pages/login/login')
  })

  // All four carry code 200, so they get past the code test and it is sessionOf that finds no
  // session. The last is a proper record without saToken, which leaves the token undefined.
  it.each([
    ['missing data', { code: 200, msg: '操作成功' }],
    ['a text', { code: 200, msg: '', data: 'tok-1' }],
    ['a list', { code: 200, msg: '', data: [loginAnswer] }],
    ['no token', { code: 200, msg: '', data: { userId: 12, im_sig: 'sig' } }],
  ])('a login answer with %s stores nothing and says so; the next tap logs in', async (_name, answer) => {
    const h = await setup()
    h.backend.on('login', answer, { code: 200, msg: '', data: loginAnswer })
    const page = await typed(h, '13800138000', 'abc123')
    await page.actions.loginIn()
    await h.flush()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '数据异常，请稍后重试' }])
    // Not even the user id or signature of a half-usable answer is written.
    expect(h.keyValue.data.size).toBe(0)
    expect(h.backend.sent('getUser')).toEqual([])
    await page.actions.loginIn()
    await h.flush()
    expect(h.storage.read('satoken')).toBe('tok-1')
  })

  // Each raw text is valid JSON, so parsing it succeeds and only the decoded value can be at
  // fault.
  it.each([
    ['a line break', JSON.stringify('tok\nen')],
    ['a lone surrogate', JSON.stringify('tok\ud800')],
    ['20 KB', JSON.stringify('t'.repeat(20 * 1024))],
  ])('a stored token with %s counts as none: the login screen stays and the token is removed', async (_name, raw) => {
    const h = createHarness({ pages, keyValue: { satoken: raw } })
    await h.open(model)
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(h.keyValue.data.has('satoken')).toBe(false)
  })

  it('with the device storage full, says so beside the success and keeps the session for this run', async () => {
    const h = await setup()
    // Every write now throws, as a browser's storage does when its quota is used up.
    h.keyValue.setItem = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
    }
    const page = await typed(h, '13800138000', 'abc123')
    await page.actions.loginIn()
    await h.flush()
    // The warning comes first because the session is saved while sending, before the success is
    // announced.
    expect(h.toasts).toEqual([
      { kind: 'warn', text: storageFull },
      { kind: 'succ', text: '登录成功！' },
    ])
    expect(Session.isLoggedIn(h.storage)).toBe(true)
    expect(h.backend.last('getUser')?.headers.satoken).toBe('tok-1')
  })

  it('sends one login for two quick taps', async () => {
    const h = await setup()
    const page = await typed(h, '13800138000', 'abc123')
    // Both calls start before any answer is in, so the second meets a login still under way.
    await Promise.all([page.actions.loginIn(), page.actions.loginIn()])
    expect(h.backend.sent('login')).toHaveLength(1)
  })

  it('sends a stored session straight on to home, with a silent messaging login', async () => {
    const h = await setup({ satoken: 'tok-0', userId: 'u7', im_sig: 's7' })
    h.im.state.failLogin = true
    await h.open(model)
    expect(h.stack().at(-1)).toBe('pages/index/index')
    // A text id keeps its JSON quotes as the account, where the number 12 above gave plain 12. The
    // failed login leaves neither notice nor error because loginIm catches it.
    expect(h.im.state.logins).toEqual([{ account: '"u7"', signature: 's7' }])
    expect(h.toasts).toEqual([])
    expect(h.errors).toEqual([])
  })

  it('lets a guest in without storing anything, and links to registration and recovery', async () => {
    const h = await setup()
    const page = await h.open(model)
    await page.actions.register()
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/login/register')
    h.navigator.back()
    await page.actions.forget()
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/login/forget')
    h.navigator.back()
    await page.actions.youkeIn()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/index/index')
    expect(h.storage.read('satoken')).toBe('')
  })
})
