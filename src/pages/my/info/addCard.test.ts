/*
 * Checks the bank card form: which notice a bad entry gets, what is sent, and when the page goes
 * back. Each test opens the form above the card list and fills the state directly, as typing
 * would. Fake timers step through the pause after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './addCard'

const filled = { name: '林小筑', bank: '招商银行', num: '6225880212345678', openingBank: '招商银行深圳南山支行', phone: '13912345678', code: '123456' }

async function openForm(form: Partial<typeof filled> = {}) {
  const h = createHarness({ pages: ['pages/my/info/'], stored: { satoken: 't' } })
  // Gives the form a page beneath it, which is where a success has to lead.
  await h.openPath('pages/my/info/bankCard')
  const page = await h.open(model)
  // Fields not named in form keep their empty start value, so a test states only what it needs.
  Object.assign(page.state, form)
  return { h, page }
}

describe('card form', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The first row breaks both rules, a short phone and empty fields, and must show only the
  // phone's notice. An empty phone counts as a wrong one, so it does not get the empty-field
  // notice.
  it.each([
    ['a wrong phone before the empty fields', { phone: '1391234' }, '请输入正确的手机号'],
    ['no phone at all', { ...filled, phone: '' }, '请输入正确的手机号'],
    ['any other field empty', { ...filled, openingBank: '' }, '表单不能为空'],
    ['no code', { ...filled, code: '' }, '表单不能为空'],
  ])('refuses %s', async (_case, form, notice) => {
    const { h, page } = await openForm(form)
    await page.actions.determine()
    expect(h.toasts).toEqual([{ kind: 'fail', text: notice }])
    expect(h.backend.sent('addBank')).toEqual([])
  })

  it('adds the card and goes back 1500 ms later', async () => {
    const { h, page } = await openForm(filled)
    await page.actions.determine()
    // The page's num is sent as cardNumber; the other fields keep their names.
    expect(h.backend.last('addBank')?.fields).toEqual({
      bank: '招商银行',
      name: '林小筑',
      openingBank: '招商银行深圳南山支行',
      cardNumber: '6225880212345678',
      phone: '13912345678',
      code: '123456',
    })
    expect(h.toasts).toEqual([{ kind: 'succ', text: '添加成功' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/my/info/bankCard'])
  })

  it('shows the refusal and stays', async () => {
    const { h, page } = await openForm(filled)
    h.backend.on('addBank', { code: 500, msg: '验证码错误', data: null })
    await page.actions.determine()
    // Passing the full pause shows that a refusal does not lead back later either.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '验证码错误' }])
    expect(h.stack().at(-1)).toBe('pages/my/info/addCard')
  })

  // The countdown's own rules are tested with it; the screen only shows that it asks through it.
  it('asks for the card phone\'s code through the SMS countdown', async () => {
    // Only the phone is filled in: asking for a code does not depend on the rest of the form.
    const { h, page } = await openForm({ phone: '13912345678' })
    await page.actions.getCode()
    expect(h.backend.last('sendBankCode')?.fields).toEqual({ phone: '13912345678' })
    expect(page.state.tips).toBe('60s后重新获取')
  })
})
