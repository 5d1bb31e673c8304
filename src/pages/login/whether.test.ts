/*
 * Covers the outcomes of the confirm button: no choice does nothing, 已装修 reports and shows home,
 * 未装修 opens the style screen without a request. The login page lies underneath in each case, so
 * the stack tells a page opened on top from a switch to the home tab, which clears it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './whether'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

async function setup() {
  const h = createHarness({ pages, stored: { satoken: 'tok' } })
  await h.openPath('pages/login/login')
  const page = await h.open(model)
  return { h, page }
}

describe('decoration status', () => {
  it('does nothing before a choice', async () => {
    const { h, page } = await setup()
    const before = h.stack()
    await page.actions.determine()
    await h.flush()
    expect(h.stack()).toEqual(before)
    expect(h.backend.sent('updateRenovation')).toEqual([])
  })

  it('already decorated: sends type 2 and shows home even when refused', async () => {
    const { h, page } = await setup()
    // determine does not look at the answer's code, so 500 leads home just as 200 would, and
    // silently.
    h.backend.on('updateRenovation', { code: 500, msg: '失败', data: null })
    await page.actions.chooseIt(page.state.options[0])
    expect(page.state.choosed).toBe(2)
    await page.actions.determine()
    await h.flush()
    expect(h.backend.last('updateRenovation')?.fields).toEqual({ type: '2' })
    expect(h.toasts).toEqual([])
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('home opens only once the status has reached the server', async () => {
    const { h, page } = await setup()
    // The answer is held back until release, which keeps sending true while the taps below arrive.
    const release = h.backend.hold('updateRenovation')
    await page.actions.chooseIt(page.state.options[0])
    const done = page.actions.determine()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/login/whether')
    // A second tap, even on the other option, sends and opens nothing more.
    await page.actions.determine()
    // This tap does change choosed to 1, but determine tests sending first and returns before it
    // could open the style screen.
    await page.actions.chooseIt(page.state.options[1])
    await page.actions.determine()
    // Gives a wrongly opened style screen time to load, so that the stack would show it.
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/login/whether')
    expect(h.backend.sent('updateRenovation')).toHaveLength(1)
    release()
    await done
    await h.flush()
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('not decorated: opens the style choice and sends nothing', async () => {
    const { h, page } = await setup()
    await page.actions.chooseIt(page.state.options[1])
    await page.actions.determine()
    await vi.dynamicImportSettled()
    expect(h.stack().at(-1)).toBe('pages/login/chooseStyle')
    expect(h.backend.sent('updateRenovation')).toEqual([])
  })
})
