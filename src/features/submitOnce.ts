// The submit of a form that sends one account request and leaves the screen when it is accepted.
import { ref, type Ref } from 'vue'
import type { Envelope } from '@contract/envelope'

interface Notices {
  fail(text: string): void
  succ(text: string): void
}

/** Shows a check's problem as a failure notice; answers whether there was none. */
export function passes(ui: Pick<Notices, 'fail'>, problem: string): boolean {
  if (problem) ui.fail(problem)
  return !problem
}

export interface OnceForm<E extends Envelope = Envelope> extends OnceAction<[], E> {
  /** Answers whether the form may go; shows its own notice when not. */
  check(): boolean
}

/** An action that sends one request about its argument(s) and then moves the screen on. */
export interface OnceAction<A extends unknown[], E extends Envelope = Envelope> {
  /** Answers whether the action may go; shows its own notice when not. */
  check?(...args: A): boolean
  send(...args: A): Promise<E>
  /** Whether an answer lets the screen move on; code 200 by default. Any other shows its message. */
  accepts?(res: E): boolean
  /** The notice of an accepted request; an empty text shows none. */
  success: string | ((res: E) => string)
  /** What an accepted request changes at once, before the screen moves on. */
  accepted?(res: E): void
  /** Where the screen goes after the notice (a reload, back, the next page). */
  next(res: E): void
  /** Milliseconds between the notice and the move; 1500 by default. */
  delay?: number
}

/** The action as the page calls it; `busy` is true from the tap until the answer (or the move) arrives. */
export type OnceActionOf<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly busy: Readonly<Ref<boolean>> }

/** The form's submit action. */
export type SubmitAction = OnceActionOf<[]>

/**
 * One request at a time. A refused answer shows its message and lets the user try again; after an
 * accepted one the screen is about to move on, so no second request goes until it has moved on
 * (a screen that stays beneath the next one works again when the user comes back to it).
 */
export function actOnce<A extends unknown[], E extends Envelope>(ui: Notices, action: OnceAction<A, E>): OnceActionOf<A> {
  const busy = ref(false)
  const run = async (...args: A) => {
    if (busy.value) return
    if (action.check && !action.check(...args)) return
    busy.value = true
    let done = false
    try {
      const res = await action.send(...args)
      if (!(action.accepts ? action.accepts(res) : res.code === 200)) return ui.fail(res.msg)
      done = true
      const notice = typeof action.success === 'function' ? action.success(res) : action.success
      if (notice) ui.succ(notice)
      action.accepted?.(res)
      setTimeout(() => {
        busy.value = false
        action.next(res)
      }, action.delay ?? 1500)
    } finally {
      if (!done) busy.value = false
    }
  }
  return Object.assign(run, { busy })
}

/** The submit of a form: its check, one request, the notice, the move. */
export function submitOnce<E extends Envelope>(ui: Notices, form: OnceForm<E>): SubmitAction {
  return actOnce(ui, form)
}
