// In-memory platform services for tests: every effect is recorded, every answer can be scripted.
import type {
  AnswerStore, Network,
  ConfirmOptions, Device, ImClient, ImClientMaker, ImContent, ImConversation, ImMessage, ImProfile, ImStatus, KeyValueStore, LayoutService,
  PayProvider, PickedFile, Place, Position, Ui,
} from '../types'
import { ImNotLoggedIn, RelayConnectionError, RelayRefusal } from '../imErrors'

/**
 * The entries of initial are copied into a map that is also returned as data, so a test can look
 * at or change what the code under test stores.
 */
export function memoryKeyValue(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    // Only a missing key gives null; a stored empty string comes back as it is.
    getItem: key => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: key => void data.delete(key),
  }
}

/** A network a test switches off and on; listeners hear each change. */
export function memoryNetwork(online = true): Network & { set(online: boolean): void } {
  const listeners: ((online: boolean) => void)[] = []
  return {
    online: () => online,
    watch: listener => void listeners.push(listener),
    set(value) {
      // The parameter itself holds the current state. It changes before the listeners run, so one
      // that calls online() sees the new value.
      online = value
      for (const listener of listeners) listener(value)
    },
  }
}

/** Kept answers in a map, open to the test. */
export function memoryAnswers(): AnswerStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    // A key not kept resolves undefined, where memoryKeyValue answers null.
    read: key => Promise.resolve(data.get(key)),
    write: (key, body) => Promise.resolve(void data.set(key, body)),
    clear: () => Promise.resolve(data.clear()),
  }
}

export interface ToastRecord {
  kind: 'succ' | 'fail' | 'toast' | 'warn'
  text: string
}

/**
 * Calls are recorded in the arrays; answers are taken from the queues in state, which a test fills
 * before the code under test asks.
 */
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
    warn: text => void toasts.push({ kind: 'warn', text }),
    showLoading(text) {
      loading.push(text)
      // A flag, not a count: after two showLoading calls a single hideLoading clears it. The texts
      // stay in loading.
      state.loadingShown = true
    },
    hideLoading() {
      state.loadingShown = false
    },
    confirm(options) {
      dialogs.push(options)
      // Answers are used up in order, then confirm is the default: with [false] the first dialog
      // is cancelled and the second confirmed. The length is tested because false is itself an
      // answer.
      return Promise.resolve(state.dialogAnswers.length ? (state.dialogAnswers.shift() as boolean) : true)
    },
    actionSheet(items) {
      sheets.push(items)
      // With no scripted index left the sheet counts as dismissed; a scripted 0 still picks the
      // first item.
      return Promise.resolve(state.sheetAnswers.length ? (state.sheetAnswers.shift() as number) : -1)
    },
  }
  return { ui, toasts, dialogs, sheets, loading, state }
}

export interface PaymentRecord {
  provider: PayProvider
  orderInfo: unknown
}

/**
 * log holds what was asked of the device, script what it answers. Scripted answers stay in force
 * until changed, except images, which are used up.
 */
export function memoryDevice() {
  const log = {
    maps: [] as unknown[],
    payments: [] as PaymentRecord[],
    shares: [] as { text: string; scene: string }[],
    calls: [] as string[],
    pictures: [] as { urls: string[]; start: number }[],
    played: [] as string[],
    /** Sources asked of the picture picker ('any' when none was named). */
    imageSources: [] as string[],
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
    /** Why the next shares fail ('cancelled', say); null means they go out. */
    shareError: null as string | null,
    /** Failure message of the next payments; null means success. */
    paymentError: null as string | null,
  }
  const device: Device = {
    location: {
      getPosition: () => (script.position ? Promise.resolve(script.position) : Promise.reject(new Error('refused'))),
      reverseGeocode: () => (script.place ? Promise.resolve(script.place) : Promise.reject(new Error('failed'))),
      geocode: address => {
        log.geocoded.push(address)
        // An address without a scripted position resolves null, while the two calls above reject
        // when nothing is scripted.
        return Promise.resolve(script.geocoded[address] ?? null)
      },
    },
    map: { open: target => void log.maps.push(target) },
    media: {
      chooseImages: (count, source) => {
        log.imageSources.push(source ?? 'any')
        // splice takes the files out of the script: with five files and a count of 3, the calls
        // give three, then two, then reject as cancelled.
        return script.images.length ? Promise.resolve(script.images.splice(0, count)) : Promise.reject(new Error('cancelled'))
      },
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
        // The request is logged before its outcome, so failed payments are in the log too. The
        // test is for null, so even an empty message makes the payment fail.
        return script.paymentError === null ? Promise.resolve() : Promise.reject(new Error(script.paymentError))
      },
    },
    share: {
      shareText(text, scene) {
        log.shares.push({ text, scene })
        return script.shareError === null ? Promise.resolve() : Promise.reject(new Error(script.shareError))
      },
    },
    clipboard: {
      read: () => (script.clipboard === null ? Promise.reject(new Error('unreadable')) : Promise.resolve(script.clipboard)),
      // A written text becomes the one read() returns, so a copy can be checked by pasting.
      write: text => ((script.clipboard = text), Promise.resolve()),
    },
    phone: { call: number => void log.calls.push(number) },
    qr: { make: text => Promise.resolve(`data:image/png;qr,${text}`) },
    pictures: { show: (urls, start) => void log.pictures.push({ urls, start }) },
  }
  return { device, log, script }
}

/**
 * Refusal codes that also tell the status watchers 'signedOut'; with another code the login just
 * rejects.
 */
const fatalLogin = new Set(['bad_signature', 'no_such_account', 'too_many_connections'])

/** A messaging client that works once logged in; tests script what it holds. */
export function memoryIm() {
  const state = {
    loggedIn: false,
    /** The next logins find no relay. */
    failLogin: false,
    /** The next logins are refused with this code; a refused signature ends the login (signed out), as in the relay client. */
    refuseLogin: '',
    /** The next sends are refused. */
    failSend: false,
    logins: [] as { account: string; signature: string }[],
    logouts: 0,
    uploadPlugins: 0,
    profiles: [] as ImProfile[],
    conversations: [] as ImConversation[],
    /** Every stored message, oldest first. */
    messages: [] as ImMessage[],
    /** Every stored message this client sent. */
    sent: [] as ImMessage[],
    /** The client id of every send asked for, repeats included. */
    sends: [] as string[],
    read: [] as string[],
    /** Conversation lists asked for. */
    listings: 0,
    histories: [] as { conversationId: string; cursor: string; count: number }[],
  }
  const handlers = new Set<(messages: ImMessage[]) => void>()
  let held: Promise<void> | null = null
  // Runs value only while logged in. Being async, it turns a throw, its own or one from value,
  // into a rejected promise.
  const guard = async <T>(value: () => T): Promise<T> => {
    if (!state.loggedIn) throw new ImNotLoggedIn()
    return value()
  }
  let nextId = 1
  let nextClient = 1
  const watchers = new Set<(status: ImStatus) => void>()
  let heldSend: Promise<void> | null = null
  // Each draft takes a new clientId, so two drafts of the same text are two messages, while
  // sending one draft twice is a repeat. id stays empty until send stores a copy.
  const draft = (to: string, content: ImContent): ImMessage => ({
    id: '', clientId: `c${nextClient++}`, conversationId: `C2C${to}`, from: 'me', to, flow: 'out', time: Math.floor(Date.now() / 1000), avatar: '/me.png', content,
  })
  const client: ImClient = {
    registerUploadPlugin: () => void state.uploadPlugins++,
    login(account, signature) {
      state.logins.push({ account, signature })
      // Checked first, so it wins over refuseLogin. It leaves loggedIn as it was and tells the
      // watchers nothing.
      if (state.failLogin) return Promise.reject(new RelayConnectionError('relay unreachable'))
      if (state.refuseLogin) {
        state.loggedIn = false
        if (fatalLogin.has(state.refuseLogin)) watchers.forEach(w => w('signedOut'))
        return Promise.reject(new RelayRefusal(state.refuseLogin, 'refused'))
      }
      state.loggedIn = true
      return Promise.resolve()
    },
    logout() {
      state.logouts++
      // Remembered before the flag is cleared, so that logging out a client that is already out
      // does not announce 'signedOut' again.
      const was = state.loggedIn
      state.loggedIn = false
      if (was) watchers.forEach(w => w('signedOut'))
      return Promise.resolve()
    },
    getProfiles: accounts => guard(() => state.profiles.filter(profile => accounts.includes(profile.account))),
    // The listing is counted inside the guard, so calls made while logged out are not in the
    // number. The array returned is the one in state, not a copy.
    getConversations: () => guard(() => (state.listings++, state.conversations)),
    async getHistory(conversationId, cursor, count) {
      state.histories.push({ conversationId, cursor, count })
      // The request is recorded before the wait, and the login is checked after it: a logout while
      // the answer is held makes the call reject.
      if (held) await held
      return guard(() => {
        const all = state.messages.filter(m => m.conversationId === conversationId)
        // The cursor is the id of the oldest message already given, and the page ends just before
        // it. With messages a to e and a count of 2, '' gives end 5, start 3: d and e, next cursor
        // d. Cursor d gives b and c, and cursor b gives a with noMore true.
        const end = cursor === '' ? all.length : all.findIndex(m => m.id === cursor)
        const start = Math.max(0, end - count)
        // With no messages at all there is no first one to name, so the cursor comes back
        // unchanged and noMore is true.
        return { messages: all.slice(start, end), nextCursor: all[start]?.id ?? cursor, noMore: start === 0 }
      })
    },
    createText: (to, text) => draft(to, { kind: 'text', text }),
    createCustom: (to, fields) => draft(to, { kind: 'custom', ...fields }),
    async send(message) {
      // Recorded before the hold, the login check and a refusal, so sends also counts attempts
      // that failed.
      state.sends.push(message.clientId)
      if (heldSend) await heldSend
      return guard(() => {
        // Comes before the search for a stored copy, so a repeat of a message already stored is
        // refused too.
        if (state.failSend) throw new RelayRefusal('rate_limited', 'refused')
        // One stored copy per client id, as the relay keeps it.
        const known = state.sent.find(m => m.clientId === message.clientId)
        if (known) return known
        // The stored copy gets the id; the caller's draft keeps its empty one. It goes to sent,
        // not to messages, so getHistory does not return it unless a test adds it there.
        const stored = { ...message, id: `s${nextId++}` }
        state.sent.push(stored)
        return stored
      })
    },
    markRead: id => guard(() => void state.read.push(id)),
    onReceived(handler) {
      // A set, so adding the same function twice calls it once, and one removal takes it off.
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    onStatus(watcher) {
      watchers.add(watcher)
      return () => void watchers.delete(watcher)
    },
  }
  // Ignores the application id: every call gives this same client, with its state and handlers.
  const maker: ImClientMaker = () => client
  return {
    maker,
    client,
    state,
    // Only calls the handlers. A test that wants the messages in the history as well puts them
    // into state.messages.
    receive: (messages: ImMessage[]) => handlers.forEach(h => h(messages)),
    // Tells the watchers a status without touching loggedIn, so a test that plays a drop sets that
    // flag itself if calls are to reject.
    status: (status: ImStatus) => watchers.forEach(w => w(status)),
    /** Holds send answers until the returned function runs. */
    holdSend() {
      let release = () => {}
      // The promise runs its callback at once, so release is already the real resolver when the
      // function below is returned.
      heldSend = new Promise<void>(resolve => (release = resolve))
      return () => {
        // Cleared before the release, so later sends go straight through, while those waiting hold
        // on to the promise they already await.
        heldSend = null
        release()
      }
    },
    /** Holds history answers until the returned function runs. */
    holdHistory() {
      let release = () => {}
      held = new Promise<void>(resolve => (release = resolve))
      return () => {
        held = null
        release()
      }
    },
  }
}

/** A layout whose measurements tests set by selector. */
export function memoryLayout() {
  const boxes = new Map<string, { top: number; height: number }[]>()
  const heights = new Map<string, number>()
  const layout: LayoutService = {
    // A selector that was not set measures as no elements, and below as a height of 0, rather than
    // rejecting.
    measure: selector => Promise.resolve(boxes.get(selector) ?? []),
    viewportHeight: selector => Promise.resolve(heights.get(selector) ?? 0),
  }
  return { layout, boxes, heights }
}

