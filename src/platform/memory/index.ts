// In-memory platform services for tests: every effect is recorded, every answer can be scripted.
import type {
  ConfirmOptions, Device, HttpTransport, ImClient, ImClientMaker, ImMessage, KeyValueStore, LayoutService,
  PayProvider, PickedFile, Place, Position, Ui,
} from '../types'

export function memoryKeyValue(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: key => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: key => void data.delete(key),
  }
}

export interface ToastRecord {
  kind: 'succ' | 'fail' | 'toast'
  text: string
}

export function memoryUi() {
  const toasts: ToastRecord[] = []
  const dialogs: ConfirmOptions[] = []
  const sheets: string[][] = []
  const loading: string[] = []
  const state = { loadingShown: false, dialogAnswers: [] as boolean[], sheetAnswers: [] as number[] }
  const ui: Ui = {
    succ: text => void toasts.push({ kind: 'succ', text }),
    fail: text => void toasts.push({ kind: 'fail', text }),
    toast: text => void toasts.push({ kind: 'toast', text }),
    showLoading(text) {
      loading.push(text)
      state.loadingShown = true
    },
    hideLoading() {
      state.loadingShown = false
    },
    confirm(options) {
      dialogs.push(options)
      return Promise.resolve(state.dialogAnswers.length ? (state.dialogAnswers.shift() as boolean) : true)
    },
    actionSheet(items) {
      sheets.push(items)
      return Promise.resolve(state.sheetAnswers.length ? (state.sheetAnswers.shift() as number) : -1)
    },
  }
  return { ui, toasts, dialogs, sheets, loading, state }
}

export interface PaymentRecord {
  provider: PayProvider
  orderInfo: unknown
}

export function memoryDevice() {
  const log = {
    maps: [] as unknown[],
    payments: [] as PaymentRecord[],
    shares: [] as { text: string; scene: string }[],
    calls: [] as string[],
    pictures: [] as { urls: string[]; start: number }[],
    played: [] as string[],
    /** Addresses asked of the geocoding. */
    geocoded: [] as string[],
  }
  const script = {
    position: null as Position | null,
    place: null as Place | null,
    /** Positions the geocoding finds, by address. */
    geocoded: {} as Record<string, Position>,
    clipboard: null as string | null,
    /** Next picked files; an empty list means the user cancelled. */
    images: [] as PickedFile[],
    video: null as PickedFile | null,
    recording: null as (PickedFile & { duration: number }) | null,
    /** Failure message of the next payments; null means success. */
    paymentError: null as string | null,
  }
  const device: Device = {
    location: {
      getPosition: () => (script.position ? Promise.resolve(script.position) : Promise.reject(new Error('refused'))),
      reverseGeocode: () => (script.place ? Promise.resolve(script.place) : Promise.reject(new Error('failed'))),
      geocode: address => {
        log.geocoded.push(address)
        return Promise.resolve(script.geocoded[address] ?? null)
      },
    },
    map: { open: target => void log.maps.push(target) },
    media: {
      chooseImages: count => (script.images.length ? Promise.resolve(script.images.splice(0, count)) : Promise.reject(new Error('cancelled'))),
      chooseVideo: () => (script.video ? Promise.resolve(script.video) : Promise.reject(new Error('cancelled'))),
    },
    recorder: {
      start: () => Promise.resolve(),
      stop: () => (script.recording ? Promise.resolve(script.recording) : Promise.reject(new Error('nothing recorded'))),
    },
    audio: { play: src => void log.played.push(src), stop: () => undefined },
    payment: {
      requestPayment(provider, orderInfo) {
        log.payments.push({ provider, orderInfo })
        return script.paymentError === null ? Promise.resolve() : Promise.reject(new Error(script.paymentError))
      },
    },
    share: { shareText: (text, scene) => (log.shares.push({ text, scene }), Promise.resolve()) },
    clipboard: {
      read: () => (script.clipboard === null ? Promise.reject(new Error('unreadable')) : Promise.resolve(script.clipboard)),
      write: text => ((script.clipboard = text), Promise.resolve()),
    },
    phone: { call: number => void log.calls.push(number) },
    qr: { make: text => Promise.resolve(`data:image/png;qr,${text}`) },
    pictures: { show: (urls, start) => void log.pictures.push({ urls, start }) },
  }
  return { device, log, script }
}

/** A messaging client that works once logged in; tests script what it holds. */
export function memoryIm() {
  const state = {
    loggedIn: false,
    failLogin: false,
    logins: [] as { userID: string; userSig: string }[],
    logouts: 0,
    uploadPlugins: 0,
    profiles: [] as { userID: string; nick: string; avatar: string }[],
    conversations: [] as Awaited<ReturnType<ImClient['getConversationList']>>,
    messages: [] as ImMessage[],
    sent: [] as ImMessage[],
    read: [] as string[],
  }
  const handlers = new Set<(messages: ImMessage[]) => void>()
  const guard = <T>(value: () => T): Promise<T> => (state.loggedIn ? Promise.resolve(value()) : Promise.reject(new Error('not logged in')))
  let nextId = 1
  const message = (to: string, type: ImMessage['type'], payload: ImMessage['payload']): ImMessage => ({
    ID: `m${nextId++}`, conversationID: `C2C${to}`, from: 'me', to, flow: 'out', time: Math.floor(Date.now() / 1000), type, payload,
  })
  const client: ImClient = {
    registerUploadPlugin: () => void state.uploadPlugins++,
    login(userID, userSig) {
      state.logins.push({ userID, userSig })
      if (state.failLogin) return Promise.reject(new Error('login failed'))
      state.loggedIn = true
      return Promise.resolve()
    },
    logout() {
      state.logouts++
      state.loggedIn = false
      return Promise.resolve()
    },
    getUserProfile: ids => guard(() => state.profiles.filter(profile => ids.includes(profile.userID))),
    getConversationList: () => guard(() => state.conversations),
    getMessageList: (conversationID, cursor, count) =>
      guard(() => {
        const all = state.messages.filter(m => m.conversationID === conversationID)
        const end = cursor === '' ? all.length : all.findIndex(m => m.ID === cursor)
        const start = Math.max(0, end - count)
        return { messageList: all.slice(start, end), nextReqMessageID: start > 0 ? all[start].ID : '', isCompleted: start === 0 }
      }),
    createTextMessage: (to, text) => message(to, 'TIMTextElem', { text }),
    createCustomMessage: (to, payload) => message(to, 'TIMCustomElem', payload),
    sendMessage: sent => guard(() => (state.sent.push(sent), sent)),
    setMessageRead: id => guard(() => void state.read.push(id)),
    onMessageReceived(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
  const maker: ImClientMaker = () => client
  return { maker, client, state, receive: (messages: ImMessage[]) => handlers.forEach(h => h(messages)) }
}

/** A layout whose measurements tests set by selector. */
export function memoryLayout() {
  const boxes = new Map<string, { top: number; height: number }[]>()
  const heights = new Map<string, number>()
  const layout: LayoutService = {
    measure: selector => Promise.resolve(boxes.get(selector) ?? []),
    viewportHeight: selector => Promise.resolve(heights.get(selector) ?? 0),
  }
  return { layout, boxes, heights }
}

export interface RecordedRequest {
  url: string
  path: string
  headers: Record<string, string>
  /** The form fields exactly as sent. */
  fields: Record<string, string>
  body: string
}

type Answer = unknown | ((fields: Record<string, string>, request: RecordedRequest) => unknown)

/** A backend answering each path from a script; unscripted paths answer code 200 with no data. */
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
      if (failing.has(path)) throw new Error('network down')
      const queue = answers.get(path)
      const next = queue && queue.length > 1 ? queue.shift() : queue?.[0]
      const answer = typeof next === 'function' ? await next(fields, request) : next
      return { status: 200, body: JSON.stringify(answer ?? { code: 200, msg: '', data: null }) }
    },
  }

  return {
    transport,
    requests,
    /** Answers a path with a whole envelope (or a function of the fields); several calls queue up, the last one stays. */
    on(path: string, ...envelopes: Answer[]) {
      answers.set(path, envelopes)
      return this
    },
    /** Answers a path with code 200 and this data. */
    reply(path: string, data: unknown) {
      return this.on(path, { code: 200, msg: '', data })
    },
    fail(path: string) {
      failing.add(path)
      return this
    },
    /** Holds answers of a path until released. */
    hold(path: string) {
      held.set(path, [])
      return () => {
        const waiting = held.get(path) ?? []
        held.delete(path)
        waiting.forEach(resolve => resolve())
      }
    },
    /** Requests to a path, oldest first. */
    sent(path: string): RecordedRequest[] {
      return requests.filter(request => request.path === path)
    },
    last(path: string): RecordedRequest | undefined {
      return this.sent(path).at(-1)
    },
  }
}

export type ScriptedBackend = ReturnType<typeof scriptedBackend>
