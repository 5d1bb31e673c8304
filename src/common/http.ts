import type { Envelope, Fields, FieldValue } from '@contract/envelope'
import type { AnswerStore, HttpTransport, Network, Ui } from '@/platform/types'
import { Session, type LocalStorage } from '@/store/storage'
import { logoutPath, publicPaths, readPaths, type ApiClient } from '@/common/catalogue'

export type { ApiClient }

export const loadingText = '努力加载中~'
export const expiredLogin = { code: 401, msg: '未登录，请登录后再次访问' } as const

/** The answer of a missing or expired session; another 401 is an ordinary refusal. */
export function isExpiredLogin(answer: { code: number; msg: string }): boolean {
  return answer.code === expiredLogin.code && answer.msg === expiredLogin.msg
}
export const expiredNotice = '登录信息已过期，请重新登录'
export const networkFailure = '网络异常，请稍后重试'
/** Said at once, instead of sending, when something that writes is asked for without a network. */
export const needsNetwork = '网络不可用，请连接网络后再试'
/** An answer that came whole but holds nothing usable where data was expected. */
export const brokenAnswer = '数据异常，请稍后重试'
export const requestTimeout = 60000
const loadingDelay = 800
const loginDelay = 1500


export interface ApiClientOptions {
  base: string
  transport: HttpTransport
  storage: LocalStorage
  ui: Ui
  /** Opens the login page after an expired-login answer. */
  openLogin(): void
  /** Tells whether there is a network; without it every call is sent. */
  network?: Network
  /** Keeps the last answers of read calls, to show them while there is no network. */
  answers?: AnswerStore
  /** Told where each answer came from: the server, or the device's last answer. */
  answered?(from: 'server' | 'device'): void
}

/** Thrown when a call never produced an envelope (network, time-out, bad status or body). */
export class TransportError extends Error {}
/** The network itself failed (no answer at all), as opposed to a bad status or body. */
class NetworkLost extends TransportError {}
/** Refused on the device for want of a network: nothing was sent. */
export class OfflineError extends TransportError {}

function encodeValue(value: Exclude<FieldValue, null | undefined>): string {
  return typeof value === 'object' ? value.join(',') : String(value)
}

/** Form-encodes the fields; a field without any value is left out. */
export function encodeForm(fields: Fields = {}): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue
    form.append(name, encodeValue(value))
  }
  return form.toString()
}

export function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && 'code' in value
}

/** Shows one loading notice however many slow calls overlap. */
function loadingNotice(ui: Ui) {
  let showing = 0
  return {
    start(): () => void {
      let shown = false
      const timer = setTimeout(() => {
        shown = true
        if (showing++ === 0) ui.showLoading(loadingText)
      }, loadingDelay)
      return () => {
        clearTimeout(timer)
        if (shown && --showing === 0) ui.hideLoading()
      }
    },
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { base, transport, storage, ui } = options
  const loading = loadingNotice(ui)
  const isPublic = (path: string) => (publicPaths as readonly string[]).includes(path)

  async function send(path: string, fields?: Fields): Promise<Envelope<unknown>> {
    const headers: Record<string, string> = {
      'content-type': 'application/x-www-form-urlencoded',
      Accept: 'application/json;charset=UTF-8',
    }
    if (!isPublic(path)) headers.satoken = Session.token(storage)
    const done = loading.start()
    let answer: { status: number; body: string }
    try {
      answer = await transport.send({ url: base + path, method: 'POST', headers, body: encodeForm(fields), timeout: requestTimeout })
    } catch (error) {
      throw new NetworkLost(String(error))
    } finally {
      done()
    }
    if (answer.status !== 200) throw new TransportError(`HTTP ${answer.status}`)
    let envelope: unknown
    try {
      envelope = JSON.parse(answer.body)
    } catch {
      throw new TransportError('answer is not JSON')
    }
    if (!isEnvelope(envelope)) throw new TransportError('answer is not an envelope')
    return envelope
  }

  const kept = keptAnswers(options.answers)
  const offline = () => options.network?.online() === false

  return {
    async post(path, fields) {
      // The kept answers are this session's: they go the moment the user asks to leave it.
      if (path === logoutPath) await kept.forget()
      const read = readPaths.has(path)
      if (offline() && !read) {
        ui.fail(needsNetwork)
        throw new OfflineError(path)
      }
      // The session's token is part of the key, so no other session (or guest) ever reads it.
      const key = JSON.stringify([isPublic(path) ? '' : Session.token(storage), path, encodeForm(fields)])
      const fromDevice = async (): Promise<Envelope<unknown> | undefined> => {
        const last = read ? await kept.read(key) : undefined
        if (last) options.answered?.('device')
        return last
      }
      let envelope: Envelope<unknown>
      try {
        if (offline()) throw new OfflineError(path)
        const started = kept.generation()
        envelope = await send(path, fields)
        options.answered?.('server')
        if (read && envelope.code === 200) kept.keep(key, envelope, started)
      } catch (error) {
        const last = error instanceof NetworkLost || error instanceof OfflineError ? await fromDevice() : undefined
        if (last) return last
        ui.fail(error instanceof OfflineError ? needsNetwork : networkFailure)
        throw error instanceof TransportError ? error : new TransportError(String(error))
      }
      if (isExpiredLogin(envelope)) {
        ui.toast(expiredNotice)
        Session.forgetToken(storage)
        // The session is over; whoever logs in next starts with nothing kept.
        void kept.forget()
        setTimeout(options.openLogin, loginDelay)
      }
      return envelope
    },
  }
}

/**
 * The device's copy of read answers. Writes and the clearing run one after another, and an answer
 * asked for before a clearing is not kept after it: nothing of an ended session comes back.
 */
function keptAnswers(store: AnswerStore | undefined) {
  let generation = 0
  let queue: Promise<unknown> = Promise.resolve()
  const serial = (step: () => Promise<unknown>) => (queue = queue.then(step, step).catch(() => undefined))
  return {
    generation: () => generation,
    keep(key: string, envelope: Envelope<unknown>, started: number) {
      if (!store) return
      void serial(async () => {
        if (started === generation) await store.write(key, JSON.stringify(envelope))
      })
    },
    async read(key: string): Promise<Envelope<unknown> | undefined> {
      if (!store) return undefined
      try {
        const text = await store.read(key)
        const envelope: unknown = text === undefined ? undefined : JSON.parse(text)
        return isEnvelope(envelope) ? envelope : undefined
      } catch {
        return undefined
      }
    },
    async forget() {
      generation++
      await serial(() => store?.clear() ?? Promise.resolve())
    },
  }
}

export type UploadKind = 'image' | 'audio' | 'video'

/** What an upload answered: the stored file's address ('' unless accepted) and a refusal's own reason ('' when it gives none). */
export function readUpload(answer: unknown): { address: string; reason: string } {
  if (!isEnvelope(answer)) return { address: '', reason: '' }
  const { code, msg, data } = answer
  if (code === 200) return { address: typeof data === 'string' ? data : '', reason: '' }
  return { address: '', reason: typeof msg === 'string' ? msg : '' }
}

/** Multipart upload of one file in the field "file": no token, no notice, no interceptor. */
export function createUploader(base: string, transport: HttpTransport, network?: Network) {
  return {
    async upload(kind: UploadKind, file: Blob, name = 'file'): Promise<unknown> {
      // Nothing goes up without a network; the picked file stays for a retry.
      if (network?.online() === false) throw new OfflineError(`/upload/${kind}`)
      const form = new FormData()
      form.append('file', file, name)
      const answer = await transport.send({ url: `${base}/upload/${kind}`, method: 'POST', headers: {}, body: form, timeout: requestTimeout })
      if (answer.status !== 200) throw new TransportError(`HTTP ${answer.status}`)
      // A refusal (a size limit, say) comes as an envelope whose msg the caller shows.
      try {
        return JSON.parse(answer.body) as unknown
      } catch {
        throw new TransportError('answer is not JSON')
      }
    },
  }
}
