/*
 * Exercises the countdown behind a "send code" button: the phone check, the sending, the labels
 * reported each second and the return to ready. Fake timers move the seconds, while the helper
 * records the labels, toasts and phone numbers that reach the request. The countdown lives in an
 * effect scope, so a test can end its owner by stopping that scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryUi } from '@/platform/memory'
import type { Envelope } from '@contract/envelope'
import { isCountingText, smsCountdown } from './smsCountdown'

function setup(seconds = 3) {
  const ui = memoryUi()
  const texts: string[] = []
  const scope = effectScope()
  const countdown = scope.run(() => smsCountdown({ seconds, ui: ui.ui, report: text => void texts.push(text) }))!
  const sent: string[] = []
  let answer: Envelope<unknown> = { code: 200, msg: '', data: null }
  // Logs the phone, then resolves with whatever `answer` holds at that moment, so a test can swap
  // the answer after setup.
  const request = (phone: string) => (sent.push(phone), Promise.resolve(answer))
  return { ui, texts, scope, countdown, sent, request, answer: (a: Envelope<unknown>) => void (answer = a) }
}

describe('sms countdown', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts its seconds down after a sending and is ready again at the end', async () => {
    const { texts, countdown, request, ui } = setup(3)
    // The idle label is reported on creation, before anything is sent.
    expect(texts).toEqual(['获取验证码'])
    await countdown.send('13800138000', request)
    expect(ui.toasts).toEqual([{ kind: 'toast', text: '验证码已发送' }])
    expect(countdown.counting).toBe(true)
    // Three seconds give the labels 3, 2 and 1 and then the ready label, which differs from the
    // first idle one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(texts).toEqual(['获取验证码', '3s后重新获取', '2s后重新获取', '1s后重新获取', '重新获取'])
    expect(countdown.counting).toBe(false)
    expect(texts.filter(isCountingText)).toHaveLength(3)
  })

  it('refuses while counting and sends again after the end', async () => {
    const { countdown, request, sent, ui } = setup(60)
    await countdown.send('13800138000', request)
    // One second of the 60 is left, so the next sending is refused with a toast and never reaches
    // the request.
    await vi.advanceTimersByTimeAsync(59_000)
    await countdown.send('13800138000', request)
    expect(sent).toHaveLength(1)
    expect(ui.toasts.at(-1)).toEqual({ kind: 'toast', text: '倒计时结束后再发送' })
    await vi.advanceTimersByTimeAsync(1000)
    await countdown.send('13800138000', request)
    expect(sent).toHaveLength(2)
  })

  it('checks the phone first and does not start on a refusal', async () => {
    const { countdown, request, sent, ui, answer, texts } = setup()
    // This number has ten digits, one too few, so it is turned away before the request. The
    // refusal that follows shows a fixed text, not the backend's message.
    await countdown.send('1380013800', request)
    answer({ code: 500, msg: '发送太频繁', data: null })
    await countdown.send('13800138000', request)
    expect(sent).toEqual(['13800138000'])
    expect(ui.toasts.map(t => [t.kind, t.text])).toEqual([['fail', '请输入正确的手机号'], ['fail', '发送失败，请重试']])
    expect(countdown.counting).toBe(false)
    expect(texts).toEqual(['获取验证码'])
  })

  it('sends once for two quick taps and stops with its owner', async () => {
    const { countdown, request, sent, scope, texts } = setup()
    // Not awaited, so the second tap comes while the first is still on its way and counting has
    // not begun.
    const first = countdown.send('13800138000', request)
    await countdown.send('13800138000', request)
    await first
    expect(sent).toHaveLength(1)
    scope.stop()
    // Longer than the three seconds, so a timer that outlived the scope would have added more
    // labels.
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown.counting).toBe(false)
    expect(texts).toEqual(['获取验证码', '3s后重新获取'])
  })
})
