// The submit of a form that sends one account request and leaves the screen when it is accepted.
import { ref, type Ref } from 'vue'
import type { Envelope } from '@/model/envelope'

interface Notices {
  fail(text: string): void
  succ(text: string): void
}

/** Shows a check's problem as a failure notice; answers whether there was none. */
export function passes(ui: Pick<Notices, 'fail'>, problem: string): boolean {
  if (problem) ui.fail(problem)
  return !problem
}

export interface OnceForm<E extends Envelope = Envelope> {
  /** Answers whether the form may go; shows its own notice when not. */
  check(): boolean
  send(): Promise<E>
  /** Whether an answer lets the screen move on; code 200 by default. Any other shows its message. */
  accepts?(res: E): boolean
  /** The notice of an accepted request; an empty text shows none. */
  success: string | ((res: E) => string)
  /** What an accepted request changes at once, before the screen moves on. */
  accepted?(res: E): void
  /** Where the screen goes after the notice. */
  next(res: E): void
  /** Milliseconds between the notice and the move; 1500 by default. */
  delay?: number
}

/** The form's submit action; `busy` is true from the tap until the answer (or the move) arrives. */
export type SubmitAction = (() => Promise<void>) & { readonly busy: Readonly<Ref<boolean>> }

/**
 * One request at a time. A refused answer shows its message and lets the user try again; after an
 * accepted one the screen is about to move on, so no second request goes until it has moved on
 * (a screen that stays beneath the next one works again when the user comes back to it).
 */
export function submitOnce<E extends Envelope>(ui: Notices, form: OnceForm<E>): SubmitAction {
  const busy = ref(false)
  const submit = async () => {
    if (busy.value) return
    if (!form.check()) return
    busy.value = true
    let done = false
    try {
      const res = await form.send()
      if (!(form.accepts ? form.accepts(res) : res.code === 200)) return ui.fail(res.msg)
      done = true
      const notice = typeof form.success === 'function' ? form.success(res) : form.success
      if (notice) ui.succ(notice)
      form.accepted?.(res)
      setTimeout(() => {
        busy.value = false
        form.next(res)
      }, form.delay ?? 1500)
    } finally {
      if (!done) busy.value = false
    }
  }
  return Object.assign(submit, { busy })
}
