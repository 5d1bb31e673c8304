/*
 * Tests the password change page through the harness, with the settings page opened underneath so
 * that a return can be seen on the stack. setup fills the three fields directly, and each case
 * then calls determine and compares toasts, sent fields, stored values and the messaging login.
 * Fake timers cover the whole suite because a success goes back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './setInfo'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

async function setup(fields: { old: string; newword: string; newwords: string }) {
  const h = createHarness({ pages, stored: { satoken: 'tok' } })
  await h.openPath('pages/my/info/set')
  const page = await h.open(model)
  Object.assign(page.state, fields)
  return { h, page }
}

describe('password change', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // abcde123456 has eleven characters, one too many, and its repeat differs too, yet only the
  // format message shows. abcd is one too short, and the last row repeats the current password.
  it.each([
    // the new password's form is tested before the repeat and before the current one
    [{ old: 'abc12', newword: 'abcde123456', newwords: 'other' }, '请输入5-10位数字字母组合的密码'],
    [{ old: 'abc12', newword: 'abcd', newwords: 'abcd' }, '请输入5-10位数字字母组合的密码'],
    [{ old: 'abc12', newword: 'abc12', newwords: 'abc13' }, '两次密码输入不一致'],
    [{ old: 'abc12', newword: 'abc12', newwords: 'abc12' }, '新密码不能和原密码一致'],
  ])('refuses %j with %s', async (fields, text) => {
    const { h, page } = await setup(fields)
    await page.actions.determine()
    expect(h.toasts).toEqual([{ kind: 'fail', text }])
    expect(h.backend.sent('updatePassword')).toEqual([])
  })

  it('sends the current and the new password, keeps messaging with the new signature and goes back 1500 ms later', async () => {
    const { h, page } = await setup({ old: 'abc123', newword: 'xyz789', newwords: 'xyz789' })
    // Messaging logs in under the stored user id, so 7 is written before the change and turns up
    // as account '7'.
    h.storage.write('userId', 7)
    h.backend.reply('updatePassword', { im_sig: 'new-sig' })
    await page.actions.determine()
    expect(h.backend.last('updatePassword')?.fields).toEqual({ password1: 'abc123', password2: 'xyz789' })
    expect(h.toasts).toEqual([{ kind: 'succ', text: '修改成功！' }])
    expect(h.storage.read('im_sig')).toBe('new-sig')
    expect(h.im.state.logins).toEqual([{ account: '7', signature: 'new-sig' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/my/info/set'])
  })

  it('shows a refusal and stays; the link opens the reset screen', async () => {
    const { h, page } = await setup({ old: 'wrong1', newword: 'xyz789', newwords: 'xyz789' })
    h.backend.on('updatePassword', { code: 500, msg: '原密码错误', data: null })
    await page.actions.determine()
    // Moves past the delay that follows a success, so the toast and the fields are compared after
    // a return would have been due.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '原密码错误' }])
    expect(page.state).toEqual({ old: 'wrong1', newword: 'xyz789', newwords: 'xyz789', sending: false })
    await page.actions.forget()
    // The reset screen is loaded by a dynamic import, so the stack is read once that has settled.
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/my/info/setInfo/forgetWord')
  })
})
