/*
 * Checks that the logistics page asks for the order in its query and publishes the carrier and
 * tracking events, or keeps its initial state when the answer is unreadable.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './showAddress'

describe('logistics', () => {
  it('shows the carrier and every tracking event in the order received', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    const list = [
      { time: '2024-05-03 10:00', status: '已签收' },
      { time: '2024-05-02 09:00', status: '派送中' },
      { time: '2024-05-01 08:00', status: '已揽收' },
    ]
    // The answer's data is itself JSON text, so the page has to decode it. The events run newest
    // first and must come out unsorted.
    h.backend.reply('checkLogistics', JSON.stringify({ result: { expName: '顺丰速运', logo: '/sf.png', number: 'SF1', list } }))
    const page = await h.open(model, { id: '7' })
    expect(h.backend.last('checkLogistics')?.fields).toEqual({ id: '7' })
    expect(page.state.result).toMatchObject({ expName: '顺丰速运', number: 'SF1' })
    expect(page.state.addressStep).toEqual(list)
  })

  // The request succeeds here; only decoding fails, so the page must stop before it overwrites the
  // preset entries.
  it('keeps the two empty entries when the answer cannot be read', async () => {
    const h = createHarness({ stored: { satoken: 'tok' } })
    h.backend.reply('checkLogistics', '{not json')
    const page = await h.open(model, { id: '7' })
    expect(page.state.addressStep).toEqual([{ time: '', status: '' }, { time: '', status: '' }])
  })
})
