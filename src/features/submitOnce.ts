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

export interface OnceForm {
  /** Answers whether the form may go; shows its own notice when not. */
  check(): boolean
  send(): Promise<Envelope>
  /** The notice of an accepted request. */
  success: string
  /** What an accepted request changes at once, before the screen moves on. */
  accepted?(): void
  /** Where the screen goes after the notice. */
  next(): void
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
export function submitOnce(ui: Notices, form: OnceForm): SubmitAction {
  const busy = ref(false)
  const submit = async () => {
    if (busy.value) return
    if (!form.check()) return
    busy.value = true
    let done = false
    try {
      const res = await form.send()
      if (res.code !== 200) return ui.fail(res.msg)
      done = true
      ui.succ(form.success)
      form.accepted?.()
      setTimeout(() => {
        busy.value = false
        form.next()
      }, form.delay ?? 1500)
    } finally {
      if (!done) busy.value = false
    }
  }
  return Object.assign(submit, { busy })
}
