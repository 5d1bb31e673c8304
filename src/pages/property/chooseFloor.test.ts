/*
 * Checks which registered houses can be chosen and what a choice leaves behind. The helper open
 * stores a company and an earlier house, then lists three houses whose review states are 1, 2 and
 * 3, so the row index decides which rule a case meets.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './chooseFloor'

const house = (id: number, auditStatus: number, sex = 1) => ({ id, plotId: 8, pPlotName: '桂花苑', name: `业主${id}`, sex, phone: '13800138000', building: '3', element: '2', house: '502', auditStatus })

async function open() {
  const h = createHarness({ pages: ['pages/property/chooseFloor'], stored: { satoken: 'tok', propertyId: 3, houseId: 1 } })
  // A screen below the choice lets the approval case show that switching to the tab clears the
  // whole stack.
  await h.openPath('pages/property/chooseWy')
  h.backend.reply('getHouseList', [house(11, 1, 2), house(12, 2), house(13, 3)])
  const page = await h.open(model)
  return { h, page }
}

describe('house choice', () => {
  it('lists the houses of the stored company with their gender labels', async () => {
    const { h, page } = await open()
    expect(h.backend.last('getHouseList')?.fields).toEqual({ propertyId: '3' })
    expect(page.state.list.map(x => x.gener)).toEqual(['女', '男', '男'])
  })

  it.each([
    [0, '当前房产正在审核中'],
    [2, '当前房产审核失败，请重新提交'],
  ])('house %i cannot be chosen: %s', async (i, notice) => {
    const { h, page } = await open()
    await page.actions.radioChange(i)
    expect(h.toasts).toEqual([{ kind: 'fail', text: notice }])
    // The tapped row stays marked even when refused, while the stored house remains the earlier
    // one, id 1.
    expect(page.state.value).toBe(i)
    expect(h.storage.read('houseId')).toBe(1)
    expect(h.stack().at(-1)).toBe('pages/property/chooseFloor')
  })

  it('an approved house is stored and the property tab shows', async () => {
    const { h, page } = await open()
    await page.actions.radioChange(1)
    await h.flush()
    // Row 1 is house 12, the one with review state 2; its plot, id and name must be stored
    // together.
    expect([h.storage.read('plotId'), h.storage.read('houseId'), h.storage.read('houseMan')]).toEqual([8, 12, '业主12'])
    expect(h.stack()).toEqual(['pages/property/property'])
  })

  it('"添加房产" opens the form with the company id', async () => {
    const { h, page } = await open()
    await page.actions.publish()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/property/rz?id=3')
  })
})
