// The countdown behind every "get SMS code" button: it sends a code, then refuses to send again
// until its seconds have run out. A page model owns one; it stops with the page.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { Envelope } from '@contract/envelope'
import type { Ui } from '@/platform/types'
import { checkText, isMobilePhone } from '@/common/checks'

export const countdownText = {
  ready: '获取验证码',
  counting: (left: number) => `${left}s后重新获取`,
  again: '重新获取',
} as const

/** Whether a button text is the running count (the button then looks muted). */
export function isCountingText(text: string): boolean {
  return /^\d+s后/.test(text)
}

export interface SmsCountdownOptions {
  /** Length of the countdown (the store's `seconds`). */
  seconds: number
  ui: Ui
  /** Receives every text the button shows: the start text, each second, the text after the end. */
  report(text: string): void
}

export interface SmsCountdown {
  readonly counting: boolean
  /** Seconds left while counting. */
  readonly left: number
  start(): void
  stop(): void
  /**
   * The button's tap: checks the phone, refuses while counting, asks `request` for a code and
   * starts counting once the server has sent it. The server's refusal text is not shown.
   */
  send(phone: string, request: (phone: string) => Promise<Envelope<unknown>>): Promise<void>
}

export function smsCountdown({ seconds, ui, report }: SmsCountdownOptions): SmsCountdown {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let asking = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    left.value = 0
  }

  function tick() {
    left.value--
    if (left.value > 0) return report(countdownText.counting(left.value))
    stop()
    report(countdownText.again)
  }

  function start() {
    stop()
    left.value = Math.max(0, Math.floor(seconds)) + 1
    timer = setInterval(tick, 1000)
    tick()
  }

  // Leaving the screen ends the countdown.
  if (getCurrentScope()) onScopeDispose(stop)
  report(countdownText.ready)

  return {
    get counting() {
      return left.value > 0
    },
    get left() {
      return left.value
    },
    start,
    stop,
    async send(phone, request) {
      if (!isMobilePhone(phone)) return ui.fail(checkText.phone)
      if (left.value > 0) return ui.toast('倒计时结束后再发送')
      // A second tap while the first request is on its way sends nothing more.
      if (asking) return
      asking = true
      try {
        const res = await request(phone)
        if (res.code === 200) {
          ui.hideLoading()
          ui.toast('验证码已发送')
          start()
        } else {
          ui.fail('发送失败，请重试')
        }
      } finally {
        asking = false
      }
    },
  }
}
