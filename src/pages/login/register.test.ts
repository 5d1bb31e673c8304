/*
 * Fills the registration form with valid fields plus the overrides of each case, taps an action
 * and reads the request, the notice and the page stack. The success case goes on into the real
 * login page, because the new phone number travels there through the store and is used up on
 * arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './register'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

/**
 * The agreement is ticked here, so only the rows that switch it off can meet its toast.
 */
const valid = { phone: '13800138000', code: '123456', password: 'abc12', passwordAgain: 'abc12', isAgree: true }

async function setup(fields: Partial<typeof valid> = {}) {
  const h = createHarness({ pages })
  const page = await h.open(model)
  Object.assign(page.state, valid, fields)
  return { h, page }
}

describe('registration', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('starts with the store countdown and the ready button text', async () => {
    const h = createHarness({ pages })
    const page = await h.open(model)
    // Compares the whole state, so a field added to or dropped from the form fails here.
    expect(page.state).toEqual({ phone: '', code: '', password: '', passwordAgain: '', tips: '获取验证码', seconds: 60, isAgree: false, sending: false })
  })

  // The countdown's own rules are tested with it; the screen only shows that it asks through it.
  it('asks for its code through the SMS countdown', async () => {
    const { h, page } = await setup()
    await page.actions.getCode()
    expect(h.backend.last('sendRegisterCode')?.fields).toEqual({ phone: '13800138000' })
    expect(page.state.tips).toBe('60s后重新获取')
  })

  // Rows with two faults fix the order of the checks: phone before code, code before password, and
  // the repeated password before the agreement, which alone uses the plain toast kind.
  it.each([
    [{ phone: '12800138000', code: '1' }, 'fail', '请输入正确的手机号'],
    [{ code: '12345', password: '_' }, 'fail', '请输格式正确的验证码'],
    [{ password: 'abcd', passwordAgain: 'abcd' }, 'fail', '请输入5-10位数字字母组合的密码'],
    [{ password: 'abc_12', passwordAgain: 'abc_12' }, 'fail', '请输入5-10位数字字母组合的密码'],
    [{ passwordAgain: 'abc13', isAgree: false }, 'fail', '两次密码输入不一致'],
    [{ isAgree: false }, 'toast', '请先勾选《用户协议》和《隐私协议》'],
  ] as const)('refuses %j locally', async (fields, kind, text) => {
    const { h, page } = await setup(fields)
    await page.actions.register()
    expect(h.toasts).toEqual([{ kind, text }])
    expect(h.backend.sent('addUser')).toEqual([])
  })

  it('creates the account and opens the login page 1500 ms later', async () => {
    const { h, page } = await setup()
    await page.actions.register()
    // The repeated password and the tick are not sent, and the number 1 travels as text.
    expect(h.backend.last('addUser')?.fields).toEqual({ phone: '13800138000', code: '123456', password: 'abc12', type: '1' })
    expect(h.toasts).toEqual([{ kind: 'succ', text: '注册成功！' }])
    // Three waits in turn: the delay, the login module's dynamic import, then the opened page's
    // own start, which takes up the stored phone.
    await vi.advanceTimersByTimeAsync(1500)
    await vi.dynamicImportSettled()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/login/login')
    // The new number is filled in for the first login, and only for it.
    const login = h.navigator.top()?.state
    expect(login).toMatchObject({ phone: '13800138000', password: '' })
    expect(h.store.registeredPhone).toBe('')
  })

  it('shows a refusal and keeps what was typed', async () => {
    const { h, page } = await setup()
    h.backend.on('addUser', { code: 500, msg: '验证码错误', data: null })
    await page.actions.register()
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '验证码错误' }])
    expect(page.state).toMatchObject(valid)
    expect(h.stack()).toEqual(['pages/login/register'])
  })

  it('opens the agreements by type', async () => {
    const { h, page } = await setup()
    await page.actions.agree(4)
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/login/agreement?type=4')
    // Opening an agreement leaves the tick as setup made it.
    expect(page.state.isAgree).toBe(true)
  })
})
