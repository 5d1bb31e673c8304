import { randomUUID } from 'node:crypto'
import WebSocket from 'ws'
import type { ImMessage } from '../../contract/messaging.js'

// A raw relay connection for tests and the benchmark: ask() sends one frame and answers its reply,
// pushes collects what the relay pushed, closed what the socket was closed with.

export type PeerMessage = ImMessage
export type PeerFrame = { id?: number; ok?: boolean; data?: unknown; error?: { code: string }; push?: string; messages?: PeerMessage[] }

export interface Peer {
  socket: WebSocket
  ask(op: string, fields?: Record<string, unknown>): Promise<PeerFrame>
  say(to: string, text: string, clientId?: string): Promise<PeerFrame>
  pushes: PeerMessage[]
  closed: { code: number; reason: string }[]
  onPush?: (messages: PeerMessage[]) => void
}

export async function peer(url: string): Promise<Peer> {
  const socket = new WebSocket(url)
  const answers = new Map<number, (frame: PeerFrame) => void>()
  const self: Peer = {
    socket,
    pushes: [],
    closed: [],
    ask: (op, fields = {}) =>
      new Promise<PeerFrame>(resolve => {
        const id = ++next
        answers.set(id, resolve)
        socket.send(JSON.stringify({ ...fields, id, op }))
      }),
    say: (to, text, clientId = randomUUID()) => self.ask('send', { to, clientId, content: { kind: 'text', text } }),
  }
  let next = 0
  socket.on('message', data => {
    const frame = JSON.parse(String(data)) as PeerFrame
    if (frame.push) {
      const messages = frame.messages ?? []
      self.pushes.push(...messages)
      self.onPush?.(messages)
    } else if (typeof frame.id === 'number') {
      answers.get(frame.id)?.(frame)
      answers.delete(frame.id)
    }
  })
  socket.on('close', (code, reason) => {
    self.closed.push({ code, reason: String(reason) })
    answers.forEach(answer => answer({ ok: false, error: { code: 'closed' } }))
    answers.clear()
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  // A dropped connection shows in closed; its error event adds nothing.
  socket.on('error', () => undefined)
  return self
}

/** Polls until the check holds. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise(resolve => setTimeout(resolve, 10))
  }
}

export const textOf = (m: PeerMessage): string => (m.content.kind === 'text' ? m.content.text : '')
