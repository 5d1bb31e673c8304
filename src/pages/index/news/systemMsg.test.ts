/*
 * Checks the system message page against a scripted backend: the form in which times are shown,
 * and that a call without an answer counts as failed, not as an empty list.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './systemMsg'

describe('system messages', () => {
  it('shows each notice with its time as "YYYY-MM-DD hh:mm", in the order received', async () => {
    const h = createHarness({ pages: ['pages/index/news/systemMsg'], stored: { satoken: 't' } })
    // One time comes as text, the other as epoch milliseconds built from local parts (month 0 is
    // January); both must end in the same form.
    h.backend.reply('getSystemMessageList', [
      { title: '维护通知', content: '今晚维护', createTime: '2025-03-05 08:07:09' },
      { title: '欢迎', content: '欢迎加入', createTime: new Date(2025, 0, 2, 9, 5).getTime() },
    ])
    const page = await h.open(model)
    expect(page.state.list.map(m => [m.title, m.createTime])).toEqual([
      ['维护通知', '2025-03-05 08:07'],
      ['欢迎', '2025-01-02 09:05'],
    ])
  })

  it('lists nothing and offers a retry when the call fails', async () => {
    const h = createHarness({ pages: ['pages/index/news/systemMsg'], stored: { satoken: 't' } })
    h.backend.fail('getSystemMessageList')
    const page = await h.open(model)
    expect(page.state.list).toEqual([])
    expect(page.state.loading).toBe(false)
    expect(page.state.failed).toBe(true)
  })
})
