// The messages of one conversation as a screen shows them: each once, own sends shown at once with
// their state until the relay has stored them. The phone's chat and the answering desk both use it.
import type { ImClient, ImMessage } from '@/platform/types'

export type SendState = 'sending' | 'failed'

export interface ConversationLogState {
  /** Oldest first; a send not yet stored has the id ''. */
  list: ImMessage[]
  /** The state of each send not yet stored, by client id. */
  pending: Record<string, SendState>
}

/** The newest messages asked for after a reconnect: what came meanwhile and what became of pending sends. */
export const RECONCILE_PAGE = 50

const byId = (a: ImMessage, b: ImMessage) => Number(a.id) - Number(b.id)

export function conversationLog(state: ConversationLogState, im: () => ImClient) {
  /** The position of the row that shows this message: the same stored id, or its pending send. */
  function indexOf(message: ImMessage): number {
    return state.list.findIndex(
      shown => (message.id !== '' && shown.id === message.id) || (message.clientId !== '' && shown.id === '' && shown.clientId === message.clientId && shown.from === message.from),
    )
  }

  /** Takes in stored messages (pushed, answered or fetched): a pending send becomes its stored copy, nothing shows twice. Answers how many were new. */
  function merge(messages: ImMessage[]): number {
    let added = 0
    for (const message of messages) {
      const at = indexOf(message)
      if (at < 0) {
        state.list.push(message)
        added++
      } else if (state.list[at].id === '') {
        // The stored copy may already be shown (pushed before the answer came): then the pending row goes.
        const stored = state.list.findIndex(shown => shown.id === message.id)
        if (stored >= 0) state.list.splice(at, 1)
        else state.list.splice(at, 1, message)
        delete state.pending[message.clientId]
      }
    }
    return added
  }

  /** Puts older messages in front; answers those that were not shown yet. */
  function prepend(messages: ImMessage[]): ImMessage[] {
    const older = messages.filter(message => indexOf(message) < 0)
    state.list.unshift(...older)
    return older
  }

  /** The newest page after a reconnect: missed messages take their place by id, pending sends it holds are stored. */
  function reconcile(messages: ImMessage[]) {
    if (merge(messages) === 0) return
    const stored = state.list.filter(message => message.id !== '')
    const waiting = state.list.filter(message => message.id === '')
    state.list = [...stored.sort(byId), ...waiting]
  }

  async function deliver(message: ImMessage) {
    state.pending[message.clientId] = 'sending'
    try {
      const stored = await im().send(message)
      // Not pending any more: already shown by a push or a reconcile, or forgotten at a logout.
      if (state.pending[message.clientId]) merge([stored])
    } catch {
      if (state.pending[message.clientId]) state.pending[message.clientId] = 'failed'
    }
  }

  return {
    merge,
    prepend,
    reconcile,
    /** Shows the message at once and sends it; it turns into the stored copy, or into a failed row. */
    send(message: ImMessage): Promise<void> {
      state.list.push(message)
      return deliver(message)
    },
    /** Sends a failed message again with the same client id, so the relay keeps one copy. */
    retry(message: ImMessage): Promise<void> {
      if (message.id !== '' || state.pending[message.clientId] !== 'failed') return Promise.resolve()
      return deliver(message)
    },
    stateOf(message: ImMessage): SendState | '' {
      return message.id === '' ? (state.pending[message.clientId] ?? 'sending') : ''
    },
    /** Drops everything shown: the login is gone. */
    forget() {
      state.list = []
      state.pending = {}
    },
  }
}
