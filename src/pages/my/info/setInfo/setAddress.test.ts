/*
 * Covers the address list, the form that adds an address and the screen that changes or deletes
 * one, each run as a page model in the harness. The cases queue answers on the scripted backend,
 * call the page's actions and compare toasts, sent fields and the page stack. Where a success
 * leads back, a page is opened underneath first and the fake clock is moved past the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { ArrangedFailure } from '@/app/scriptedBackend'
import setAddress from './setAddress'
import addAddress from './addAddress'
import changeAddress from './changeAddress'

/**
 * The id also goes into the street line, so address(4) has 科苑路4号 and two records can be told
 * apart.
 */
const address = (id: number, isDefault: unknown = 2) => ({ id, name: '林小筑', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: `科苑路${id}号`, isDefault })

/** An answer that never arrives (the next queued one is the retry's). */
const lost = (): never => {
  throw new ArrangedFailure('network down')
}

// Some cases switch to fake timers; going back to real ones after each test keeps a stopped clock
// out of the next.
afterEach(() => vi.useRealTimers())

describe('address list', () => {
  it('from the order confirmation a tap hands its position back and goes back; from settings it stays', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.replyRaw('getUserAddressList', [address(1, 1), address(2), address(3)])
    // The settings page lies underneath, so going back from the list leaves exactly this one
    // entry.
    await h.navigator.open('pages/my/info/set')
    // The list page looks only at whether isOrder is in the query, not at its value.
    const fromOrder = await h.open(setAddress, { isOrder: '1' })
    await fromOrder.actions.getIt(2)
    expect(h.store.addressI).toBe(2)
    expect(h.stack()).toEqual(['pages/my/info/set'])
    const fromSettings = await h.open(setAddress)
    expect(fromSettings.state.isOrder).toBe(false)
    await fromSettings.actions.getIt(1)
    // Settings and the list are both still there: this time the tap did not go back.
    expect(h.stack()).toHaveLength(2)
    await fromSettings.actions.change(fromSettings.state.list[0])
    // The action does not wait for the page it opens, so the stack is polled until the new entry
    // is on top.
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('pages/my/info/setInfo/changeAddress?id=1'), { timeout: 5_000 })
  })

  // noList follows the server's message or data that is no array, not the length of the list: []
  // with an empty message gives false.
  it.each([
    [{ code: 200, msg: '您还没有收货地址', data: [] }, true],
    [{ code: 200, msg: '', data: null }, true],
    [{ code: 200, msg: '', data: [] }, false],
  ])('tells an answer without addresses (%o)', async (answer, empty) => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.on('getUserAddressList', answer)
    const page = await h.open(setAddress)
    expect(page.state).toMatchObject({ list: [], noList: empty })
  })

  it('a list that got no answer offers to ask again', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    // Answers are used in order: opening the page meets the lost one and reload gets the list.
    h.backend.on('getUserAddressList', lost, { code: 200, msg: '', data: [address(1, 1)] })
    const page = await h.open(setAddress)
    // A lost request is no proof of having no addresses, so noList stays false while failed is
    // true.
    expect(page.state).toMatchObject({ loading: false, failed: true, noList: false })
    await page.actions.reload()
    expect(page.state).toMatchObject({ failed: false, list: [{ id: 1 }] })
  })
})

describe('adding an address', () => {
  // Each row spoils one field of an otherwise valid form; 1380013800 has ten digits, one short of
  // a mobile number.
  it.each([
    [{ phone: '' }, '请输入正确的手机号'],
    [{ phone: '1380013800' }, '请输入正确的手机号'],
    [{ name: '' }, '表单不能为空'],
    [{ address: '' }, '表单不能为空'],
    [{ areas: '' }, '表单不能为空'],
  ])('refuses %o with "%s"', async (change, message) => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    const page = await h.open(addAddress)
    // The region is chosen before the fields are assigned, so the row with areas '' can blank the
    // text that the choice has filled in.
    await page.actions.choosearea(['广东省', '深圳市', '南山区'])
    Object.assign(page.state, { name: '林小筑', phone: '13800138000', address: '科苑路15号', ...change })
    await page.actions.save()
    expect(h.toasts).toEqual([{ kind: 'fail', text: message }])
    expect(h.backend.sent('addsAddress')).toHaveLength(0)
  })

  it('sends the form with the default switch and goes back 1500 ms after success', async () => {
    // The fake clock has to be in place before the save, or the delay before going back would run
    // in real time.
    vi.useFakeTimers()
    const h = createHarness({ stored: { satoken: 'tok' } })
    await h.navigator.open('pages/my/info/setInfo/setAddress')
    const page = await h.open(addAddress)
    await page.actions.choosearea(['广东省', '深圳市', '南山区'])
    expect(page.state.areas).toBe('广东省 深圳市 南山区')
    Object.assign(page.state, { name: '林小筑', phone: '13800138000', address: '科苑路15号', isDefaul: true })
    // The first save is refused and leaves the form filled; the second sends the same form again
    // and is accepted.
    h.backend.on('addsAddress', { code: 500, msg: '最多添加20个收货地址', data: null }, { code: 200, msg: '', data: null })
    await page.actions.save()
    expect(h.toasts.at(-1)?.text).toBe('最多添加20个收货地址')
    await page.actions.save()
    // The switch goes out as text: isDefaul true becomes '1'.
    expect(h.backend.last('addsAddress')?.fields).toEqual({ name: '林小筑', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: '1' })
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '添加成功' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/my/info/setInfo/setAddress'])
  })
})

describe('changing an address', () => {
  // Opens the screen for address 4 above the address list, so that going back has a page to land
  // on; isDefault is passed as the server would send it.
  async function open(isDefault: unknown) {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.replyRaw('getById', address(4, isDefault))
    await h.navigator.open('pages/my/info/setInfo/setAddress')
    const page = await h.open(changeAddress, { id: '4' })
    return { h, page }
  }

  // With '' the switch is on, since Number('') is 0 and not 2, and the save then sends '1'.
  it.each([
    ['', true, '1'],
    [1, true, '1'],
    [2, false, '2'],
  ])('an address with isDefault "%s" shows the switch %s and saves it unchanged as %s', async (isDefault, on, sent) => {
    const { h, page } = await open(isDefault)
    expect(page.state).toMatchObject({ areas: '广东省 深圳市 南山区', isDefaul: on })
    await page.actions.save()
    expect(h.backend.last('updateAddress')?.fields).toEqual({ name: '林小筑', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路4号', isDefault: sent, id: '4' })
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '修改成功' })
  })

  it('takes a new region and checks the phone first', async () => {
    const { h, page } = await open(2)
    await page.actions.choosearea(['北京市', '北京市', '朝阳区'])
    expect(page.state.info).toMatchObject({ province: '北京市', city: '北京市', area: '朝阳区' })
    // Both fields are blank, yet the phone message is the one shown, which proves that the phone
    // is tested before the name.
    page.state.info.phone = ''
    page.state.info.name = ''
    await page.actions.save()
    expect(h.toasts.at(-1)?.text).toBe('请输入正确的手机号')
  })

  it('deletes after the dialog and goes back 1500 ms later', async () => {
    vi.useFakeTimers()
    const { h, page } = await open(2)
    await page.actions.askDelete()
    expect(page.state.showDelete).toBe(true)
    await page.actions.deleteIt()
    expect(h.backend.last('deleteAddress')?.fields).toEqual({ id: '4' })
    expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '删除成功' })
    // The success toast comes at once but the return waits on a timer, so the stack is read only
    // after the clock has moved.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/my/info/setInfo/setAddress'])
  })

  it.each([
    ['refused', { code: 500, msg: '收货地址不存在', data: null }, false],
    ['lost', null, true],
  ])('an address %s on loading leaves nothing to save or delete', async (_, answer, lost) => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.on('getById', answer ?? lost, { code: 200, msg: '', data: address(4) })
    const page = await h.open(changeAddress, { id: '4' })
    expect(page.state).toMatchObject({ loaded: false, loadFailure: lost ? '收货地址加载失败' : '收货地址不存在', lost })
    await page.actions.save()
    // deleteIt is called without the dialog, so it is the action's own check for a loaded address
    // that stops the request.
    await page.actions.deleteIt()
    expect(h.backend.sent('updateAddress')).toHaveLength(0)
    expect(h.backend.sent('deleteAddress')).toHaveLength(0)
    await page.actions.reload()
    expect(page.state).toMatchObject({ loaded: true, loadFailure: '', areas: '广东省 深圳市 南山区' })
  })

  it('sends no delete while a save is on its way, nor a save while a delete is', async () => {
    const { h, page } = await open(2)
    // This save is refused on purpose: the page then stays open for the opposite order below.
    h.backend.on('updateAddress', { code: 500, msg: '保存失败', data: null })
    const release = h.backend.hold('updateAddress')
    // Not awaited, because the save cannot finish until release is called and the test would hang
    // here.
    void page.actions.save()
    await page.actions.deleteIt()
    expect(h.backend.sent('deleteAddress')).toHaveLength(0)
    release()
    // Lets the released answer be handled, so save is no longer busy when the next delete starts.
    await h.flush()
    expect(h.toasts.at(-1)).toEqual({ kind: 'fail', text: '保存失败' })

    const held = h.backend.hold('deleteAddress')
    void page.actions.deleteIt()
    await page.actions.save()
    // The one request counted is the earlier refused save; the save tried during the delete added
    // none.
    expect(h.backend.sent('updateAddress')).toHaveLength(1)
    held()
  })
})
