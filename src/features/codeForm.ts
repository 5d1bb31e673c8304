// The phone, SMS code and new password form of registration and password recovery, with the
// code button's countdown.
import { smsCountdown, type SmsCountdownOptions } from '@/features/smsCountdown'
import type { Envelope } from '@contract/envelope'

export interface CodeFormState {
  phone: string
  code: string
  password: string
  passwordAgain: string
  /** The code button's text. */
  tips: string
  seconds: number
}

/** The fields to spread into the screen's state. */
export function codeFormState(seconds: number): CodeFormState {
  return { phone: '', code: '', password: '', passwordAgain: '', tips: '', seconds }
}

/** The code button: `getCode` asks for a code for the typed phone through the screen's own call. */
export function codeForm(state: CodeFormState, ui: SmsCountdownOptions['ui'], request: (phone: string) => Promise<Envelope<unknown>>) {
  const codeChange = (text: string) => void (state.tips = text)
  const countdown = smsCountdown({ seconds: state.seconds, ui, report: codeChange })
  return {
    codeChange,
    getCode: () => countdown.send(state.phone, request),
  }
}
