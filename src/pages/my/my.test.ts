/*
 * Exercises the tab's page model on a harness that stands in for storage, navigation, backend,
 * toasts and the phone. openTab seeds the stored session before the page opens, because the head
 * area is filled from storage on showing. The cases then run actions and compare the navigation
 * stack, the requests, the dialled numbers or the toasts; h.flush() lets a navigation settle
 * before the stack is read.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model, { infoList } from './my'

const config = (phone: unknown) => JSON.stringify({ notice: '', phone, integral_rule: '', deduction_integral: 100 })

async function openTab(stored: Record<string, unknown> = {}) {
  const h = createHarness({ pages: ['pages/my/my'], stored })
  const page = await h.open(model)
  return { h, page }
}

describe('my tab', () => {
  // A key absent from storage must show as an empty string, and the empty request list proves the
  // head area needs no server answer.
  it.each([
    ['nobody logged in', {}, { token: '', myName: '', headPortrait: '' }],
    ['logged in without a stored name', { satoken: 't', headPortrait: '/files/a.png' }, { token: 't', myName: '', headPortrait: '/files/a.png' }],
    ['logged in with name and picture', { satoken: 't', myName: '林小筑', headPortrait: '/files/a.png' }, { token: 't', myName: '林小筑', headPortrait: '/files/a.png' }],
  ])('head area: %s', async (_case, stored, shown) => {
    const { h, page } = await openTab(stored)
    expect(page.state).toMatchObject(shown)
    expect(h.backend.requests).toEqual([])
  })

  // Opening the register page and going back makes the tab show again, so the token removed in
  // between has to disappear from the state.
  it('follows the stored session each time it is shown again', async () => {
    const { h, page } = await openTab({ satoken: 't', myName: '林小筑' })
    await page.actions.zhuce()
    await h.flush()
    h.storage.remove('satoken')
    h.navigator.back()
    await h.flush()
    expect(page.state.token).toBe('')
  })

  // Shortcut 3 gives 3 + 1 = 4, but 4 must give 6 rather than 5.
  it.each([
    [-1, 0],
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 4],
    [4, 6],
  ])('order shortcut %i opens the order list with id %i', async (k, id) => {
    const { h, page } = await openTab()
    await page.actions.myOrder(k)
    await h.flush()
    expect(h.stack().at(-1)).toBe(`pages/my/myOrder?id=${id}`)
  })

  it('opens every service row but customer service by its page', async () => {
    const { h, page } = await openTab()
    for (const entry of infoList.filter(row => row.target)) {
      await page.actions.getMsg(entry)
      await h.flush()
      expect(h.stack().at(-1)).toBe(entry.target)
      h.navigator.back()
      await h.flush()
    }
    expect(h.backend.requests).toEqual([])
  })

  describe('customer service', () => {
    // The row is found by its label; renaming it in infoList leaves service undefined and breaks
    // the cases below.
    const service = infoList.find(row => row.name === '联系客服')!

    it.each([
      ['400-820-8820', '400-820-8820'],
      [4008208820, '4008208820'],
    ])('calls the number %s of the configuration text', async (phone, dialled) => {
      const { h, page } = await openTab()
      h.backend.reply('appCfg', config(phone))
      await page.actions.getMsg(service)
      expect(h.backend.last('appCfg')?.fields).toEqual({})
      expect(h.device.log.calls).toEqual([dialled])
    })

    // Both rows leave the page with an empty number, so they end in the same toast and nothing is
    // dialled.
    it.each([
      ['a text that is no JSON', '客服电话：400'],
      ['a configuration without a number', config('')],
    ])('places no call for %s', async (_case, data) => {
      const { h, page } = await openTab()
      h.backend.reply('appCfg', data)
      await page.actions.getMsg(service)
      expect(h.device.log.calls).toEqual([])
      expect(h.toasts).toEqual([{ kind: 'fail', text: '暂时无法联系客服，请稍后再试' }])
    })
  })
})
