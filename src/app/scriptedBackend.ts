// The backend of unit tests: answers scripted per call name, typed by the catalogue.
import { catalogue, type CallName, type Calls } from '@/common/catalogue'
import type { HttpTransport } from '@/platform/types'

export interface RecordedRequest {
  url: string
  path: string
  headers: Record<string, string>
  /** The form fields exactly as sent. */
  fields: Record<string, string>
  body: string
}

/** A whole answer body (an envelope, or any value to test a broken one), or a function of the request. */
type Answer = unknown | ((fields: Record<string, string>, request: RecordedRequest) => unknown)

/** A backend answering each path from a script; unscripted paths answer code 200 with no data. */
/** A call by its catalogue name, or a path outside the catalogue ("/upload/video"). */
export type CallTarget = CallName | `/${string}`

/** A fixture of a call's answer: any part of the record may be left out or null. */
export type Loose<T> = T extends readonly (infer E)[]
  ? readonly Loose<E>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> | null }
    : T | null

type DataOf<N extends CallName> = Calls[N]['data']

/** A transport failure a test arranged. */
export class ArrangedFailure extends Error {}

const pathOf = (target: CallTarget): string => (target.startsWith('/') ? target : catalogue[target as CallName])

/**
 * The backend of unit tests, keyed by call name: answers set per call (several queue up, the last
 * one stays), the requests as sent, calls that fail or wait.
 */
export function scriptedBackend() {
  const requests: RecordedRequest[] = []
  const answers = new Map<string, Answer[]>()
  const failing = new Set<string>()
  const held = new Map<string, (() => void)[]>()

  const transport: HttpTransport = {
    async send({ url, headers, body }) {
      const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
      const text = typeof body === 'string' ? body : ''
      const fields = Object.fromEntries(new URLSearchParams(text))
      const request: RecordedRequest = { url, path, headers: { ...headers }, fields, body: text }
      requests.push(request)
      if (held.has(path)) await new Promise<void>(resolve => held.get(path)?.push(resolve))
      if (failing.has(path)) throw new ArrangedFailure('network down')
      const queue = answers.get(path)
      const next = queue && queue.length > 1 ? queue.shift() : queue?.[0]
      const answer = typeof next === 'function' ? await next(fields, request) : next
      return { status: 200, body: JSON.stringify(answer ?? { code: 200, msg: '', data: null }) }
    },
  }

  const backend = {
    transport,
    requests,
    /** Answers a call with whole envelopes (or functions of the fields); several queue up, the last one stays. */
    on(target: CallTarget, ...envelopes: Answer[]) {
      answers.set(pathOf(target), envelopes)
      return backend
    },
    /** Answers a call with code 200 and this data. */
    reply<N extends CallName>(name: N, data: Loose<DataOf<N>>) {
      return backend.on(name, { code: 200, msg: '', data })
    },
    /** Answers a call with code 200 and data of any shape: a broken or odd answer of the server. */
    replyRaw(target: CallTarget, data: unknown) {
      return backend.on(target, { code: 200, msg: '', data })
    },
    /** The call fails in transport (no answer at all). */
    fail(target: CallTarget) {
      failing.add(pathOf(target))
      return backend
    },
    /** Holds the answers of a call until released. */
    hold(target: CallTarget) {
      const path = pathOf(target)
      held.set(path, [])
      return () => {
        const waiting = held.get(path) ?? []
        held.delete(path)
        waiting.forEach(resolve => resolve())
      }
    },
    /** Requests of a call, oldest first. */
    sent(target: CallTarget): RecordedRequest[] {
      const path = pathOf(target)
      return requests.filter(request => request.path === path)
    },
    last(target: CallTarget): RecordedRequest | undefined {
      return backend.sent(target).at(-1)
    },
  }
  return backend
}

export type ScriptedBackend = ReturnType<typeof scriptedBackend>
