/*
 * Drives the nickname form from typing to the updateUser request and the return to the profile
 * page. Fake timers stand in for the clock, because the return comes 1500 ms after success. What
 * is sent beyond the name comes from storage, so each test seeds the stored fields it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './changeName'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

async function setup(stored: Record<string, unknown>) {
  const h = createHarness({ pages, stored: { satoken: 'tok', ...stored } })
  // The profile page goes onto the stack first, so that going back from the form has a page to
  // land on.
  await h.openPath('pages/my/info/info')
  const page = await h.open(model)
  return { h, page }
}

describe('nickname', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('refuses an empty name and sends nothing', async () => {
    // The field starts empty, so submitting untouched is enough to trigger the refusal.
    const { h, page } = await setup({})
    await page.actions.yes()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '昵称不能为空' }])
    expect(h.backend.sent('updateUser')).toEqual([])
  })

  it('sends the name with the stored profile fields and goes back 1500 ms later', async () => {
    const { h, page } = await setup({ headPortrait: '/img/a.png', province: '江苏省', city: '南京市', area: '鼓楼区' })
    page.state.value = '小栖'
    await page.actions.yes()
    expect(h.backend.last('updateUser')?.fields).toEqual({ name: '小栖', headPortrait: '/img/a.png', province: '江苏省', city: '南京市', area: '鼓楼区' })
    expect(h.toasts).toEqual([{ kind: 'succ', text: '修改成功' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/my/info/info'])
  })

  it('sends empty texts for a region never chosen; a refusal keeps the name typed', async () => {
    const { h, page } = await setup({ headPortrait: '/img/a.png' })
    h.backend.on('updateUser', { code: 500, msg: '昵称过长', data: null })
    page.state.value = '小栖'
    await page.actions.yes()
    // Waits out the same delay as the success case, so a return wrongly scheduled after a refusal
    // would show in the stack.
    await vi.advanceTimersByTimeAsync(1500)
    // Only the picture was stored here; the three region fields still go out, as empty texts
    // rather than missing.
    expect(h.backend.last('updateUser')?.fields).toMatchObject({ province: '', city: '', area: '' })
    expect(h.toasts).toEqual([{ kind: 'fail', text: '昵称过长' }])
    expect(page.state.value).toBe('小栖')
    expect(h.stack().at(-1)).toBe('pages/my/info/changeName')
  })
})
