/*
 * Tests the house registration form, from loading the company's compounds to sending the house and
 * returning to the list. The open helper scripts the compounds before the page asks for them, and
 * fill completes a valid form that tests then send or spoil.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './rz'

async function open(plots = [{ id: 8, name: '桂花苑' }, { id: 9, name: '玉兰苑' }]) {
  const h = createHarness({ pages: ['pages/property/rz'], stored: { satoken: 'tok', propertyId: 3 } })
  await h.openPath('pages/property/chooseFloor')
  h.backend.reply('getPlotList', plots)
  const page = await h.open(model, { id: 3 })
  return { h, page }
}

/**
 * Gender and compound go through the actions, which take an index: 1 gives sex '2' in the request
 * and the second compound, plotId '9'.
 */
async function fill(page: Awaited<ReturnType<typeof open>>['page']) {
  Object.assign(page.state, { name: '王芳', phone: '138', floor: '3', unit: '2', house: '502' })
  await page.actions.chooseGender(1)
  await page.actions.chooseWy(1)
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('house registration', () => {
  it('sends the form, says so and goes back 1500 ms later; a second tap sends nothing', async () => {
    const { h, page } = await open()
    expect(h.backend.last('getPlotList')?.fields).toEqual({ propertyId: '3' })
    await fill(page)
    await Promise.all([page.actions.gogo(), page.actions.gogo()])
    expect(h.backend.sent('addHouse')).toHaveLength(1)
    // The floor is sent as building and the unit as element. Region and iDNumber go out empty, so
    // they do not block sending.
    expect(h.backend.last('addHouse')?.fields).toEqual({
      name: '王芳',
      sex: '2',
      phone: '138',
      province: '',
      city: '',
      area: '',
      plotId: '9',
      building: '3',
      element: '2',
      house: '502',
      iDNumber: '',
      propertyId: '3',
    })
    expect(h.toasts).toEqual([{ kind: 'succ', text: '您的房产信息已提交！' }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack()).toEqual(['pages/property/chooseFloor'])
  })

  it.each(['name', 'phone', 'floor', 'unit', 'house'] as const)('an empty %s is refused before sending', async field => {
    const { h, page } = await open()
    await fill(page)
    // Clearing one field of an otherwise complete form ties the refusal to that field.
    page.state[field] = ''
    await page.actions.gogo()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '表单不能为空' }])
    expect(h.backend.sent('addHouse')).toEqual([])
  })

  it('a company without compounds can never send; a refusal keeps the form', async () => {
    const none = await open([])
    Object.assign(none.page.state, { name: '王芳', gender: '男', phone: '138', floor: '3', unit: '2', house: '502' })
    // Index 0 of an empty list selects no compound, so the form stays incomplete although the
    // other fields are set.
    await none.page.actions.chooseWy(0)
    await none.page.actions.gogo()
    expect(none.h.toasts).toEqual([{ kind: 'fail', text: '表单不能为空' }])

    const { h, page } = await open()
    await fill(page)
    h.backend.on('addHouse', { code: 500, msg: '该房产已提交，请勿重复提交', data: null })
    await page.actions.gogo()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '该房产已提交，请勿重复提交' }])
    expect(page.state.houseName).toBe('玉兰苑')
    // Passing the usual delay shows that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.stack().at(-1)).toBe('pages/property/rz?id=3')
  })
})
