/*
 * Runs the whole recovery suite twice, once per path, with the same model behind both. Each case
 * opens home and then the reset screen on top, fills in valid fields plus its own overrides and
 * taps an action. Fake timers hold the countdown and the delayed return still until a test moves
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './forget'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

const valid = { phone: '13800138000', code: '123456', password: 'abc12', passwordAgain: 'abc12' }

// The settings area's reset screen is the same screen under another path.
describe.each(['pages/login/forget', 'pages/my/info/setInfo/forgetWord'])('password recovery at %s', path => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  async function setup(fields: Partial<typeof valid> = {}) {
    const h = createHarness({ pages })
    // Going back after a reset needs a page underneath, so home is opened first.
    await h.openPath('pages/index/index')
    const page = await h.openPath(path, model)
    Object.assign(page.state, valid, fields)
    return { h, page }
  }

  // The countdown's own rules are tested with it; the screen only shows that it asks through it.
  it('asks for a password code through the SMS countdown', async () => {
    const { h, page } = await setup()
    expect(page.state.tips).toBe('获取验证码')
    await page.actions.getCode()
    expect(h.backend.sent('sendUpdatePasswordCode').map(r => r.fields)).toEqual([{ phone: '13800138000' }])
    expect(page.state.tips).toBe('60s后重新获取')
  })

  // Each row spoils the valid form. The third breaks two rules, 11 characters where 10 are allowed
  // and a repeat that differs, and the password's format is reported first.
  it.each([
    [{ phone: '' }, '请输入正确的手机号'],
    [{ code: '12345' }, '请输格式正确的验证码'],
    [{ password: 'abcde123456', passwordAgain: 'x' }, '请输入5-10位数字字母组合的密码'],
    [{ passwordAgain: 'abc1' }, '两次密码输入不一致'],
  ])('refuses %j locally', async (fields, text) => {
    const { h, page } = await setup(fields)
    await page.actions.determine()
    expect(h.toasts).toEqual([{ kind: 'fail', text }])
    expect(h.backend.sent('forgetPassword')).toEqual([])
  })

  it('resets the password and goes back 1500 ms later; a refusal shows the server text', async () => {
    const { h, page } = await setup()
    // The two answers are given in turn: the first tap is refused, the second, with the same
    // fields, succeeds.
    h.backend.on('forgetPassword', { code: 500, msg: '验证码已过期，请重新获取', data: null }, { code: 200, msg: '', data: null })
    await page.actions.determine()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '验证码已过期，请重新获取' }])
    await page.actions.determine()
    expect(h.backend.last('forgetPassword')?.fields).toEqual({ phone: '13800138000', code: '123456', password: 'abc12' })
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '修改成功！' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/index/index'])
  })
})
