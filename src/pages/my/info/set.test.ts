/*
 * Drives the settings page: its four entries and logging out. Logging out happens in two stages,
 * with the session data removed first and the messaging client and login page following 1500 ms
 * later. Fake timers let the tests look at both stages, and lazily loaded pages are waited for
 * before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './set'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

/**
 * More keys than logging out removes, so the test can tell a targeted removal from clearing the
 * whole storage.
 */
const stored = { satoken: 'tok', houseId: 7, userId: 12, im_sig: 'sig', location: '南京·鼓楼区', propertyId: 3, plotId: 5, houseMan: '王' }

async function setup(env: Record<string, string> = {}) {
  const h = createHarness({ pages, stored, env })
  await h.openPath('pages/my/my')
  const page = await h.open(model)
  return { h, page }
}

describe('settings', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('opens each entry, the web pages with their whole address encoded', async () => {
    const { h, page } = await setup({ VITE_AGREEMENT_URL: 'https://h5.example/agree.html', VITE_PRIVACY_URL: '/h5/privacy.html' })
    const opened: string[] = []
    for (const position of [0, 1, 2, 3]) {
      await page.actions.settlein(position)
      // Pages load through dynamic imports, which advancing timers alone does not wait for.
      await vi.dynamicImportSettled()
      opened.push(h.stack().at(-1) ?? '')
      // Returns to the settings page so that each entry is opened from the same place.
      h.navigator.back()
    }
    expect(page.state.list.map(entry => entry.text)).toEqual(['修改密码', '收货地址', '用户协议', '隐私政策'])
    // The id is joined to the address before encoding, so its '?' and '=' appear as %3F and %3D
    // and stay inside the single url parameter. The agreement uses id 1 and the privacy page id 9.
    expect(opened).toEqual([
      'pages/my/info/setInfo/setInfo',
      'pages/my/info/setInfo/setAddress',
      'pages/my/info/setInfo/yhxy?url=https%3A%2F%2Fh5.example%2Fagree.html%3Fid%3D1',
      'pages/my/info/setInfo/yszc?url=%2Fh5%2Fprivacy.html%3Fid%3D9',
    ])
  })

  it('logs out: removes exactly the token and the house, then the messaging client and the login page follow', async () => {
    const { h, page } = await setup()
    h.im.state.loggedIn = true
    await page.actions.loginOut()
    expect(h.backend.sent('out')).toHaveLength(1)
    expect(h.toasts).toEqual([{ kind: 'succ', text: '退出成功！' }])
    // Both sides are sorted, because only the set of remaining keys matters, not their order.
    expect([...h.keyValue.data.keys()].sort()).toEqual(Object.keys(stored).filter(k => k !== 'satoken' && k !== 'houseId').sort())
    // Still 0 here: the messaging logout must wait for the delay, and the same count is read again
    // after 1500 ms.
    expect(h.im.state.logouts).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)
    await vi.dynamicImportSettled()
    expect(h.im.state.logouts).toBe(1)
    expect(h.stack()).toEqual(['pages/my/my', 'pages/my/info/set', 'pages/login/login'])
  })

  type H = Awaited<ReturnType<typeof setup>>['h']
  it.each([
    ['refuses', (h: H) => void h.backend.on('out', { code: 500, msg: '退出失败', data: null })],
    ['never answers', (h: H) => void h.backend.fail('out')],
  ])('ends the session on this device even when the server %s', async (_name, arrange) => {
    const { h, page } = await setup()
    // Arranged after setup, so only the logout request meets the refusal or the failure.
    arrange(h)
    await page.actions.loginOut()
    await h.flush()
    // The token and the house are gone before the clock moves, so ending the local session depends
    // neither on the server's consent nor on the delay.
    expect(h.storage.read('satoken')).toBe('')
    expect(h.storage.read('houseId')).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/login/login')
  })
})
