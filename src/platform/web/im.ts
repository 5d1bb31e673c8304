import { config } from '@/config'
import { RelayConnectionError } from '../imErrors'
import type { ImClient, ImClientMaker, ImContent, ImMessage, ImStatus } from '../types'

/** What the facade needs of the relay client beyond the common interface. */
export type RelayConnection = ImClient & { reconnectNow(): void; connectionLost(): void }

/** A client-made message id of 32 hex digits, as the relay client makes them. */
const clientId = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), byte => byte.toString(16).padStart(2, '0')).join('')

/**
 * The messaging client at once, its code later: the relay client is fetched on the first call that
 * needs it (no screen a user lands on does), and every call made before it is in waits for it, in
 * the order made. A logout before any of that has nothing to let go of and fetches nothing.
 */
export function deferredIm(load: () => Promise<RelayConnection>): ImClient {
  let client: RelayConnection | null = null
  let loading: Promise<RelayConnection> | null = null
  /** The account of the newest login, which drafts made before the client is in are from. */
  let account = ''
  const ready = () =>
    (loading ??= load().then(
      loaded => (client = loaded),
      () => {
        // Code that could not be fetched is a lost network to the screens, tried again by the next call.
        loading = null
        throw new RelayConnectionError('messaging client not fetched')
      },
    ))
  // Always behind the one promise, so calls keep their order across the moment the client comes in.
  const later = <T>(use: (relay: RelayConnection) => Promise<T>): Promise<T> => ready().then(use)
  /** A handler added now takes effect once the client is in, unless it was removed before. */
  function subscribe<H>(handler: H, add: (relay: RelayConnection, handler: H) => () => void): () => void {
    if (client) return add(client, handler)
    let removed = false
    let remove = () => {}
    ready().then(
      relay => void (removed || (remove = add(relay, handler))),
      () => undefined,
    )
    return () => {
      removed = true
      remove()
    }
  }
  const draft = (to: string, content: ImContent): ImMessage => ({
    id: '',
    clientId: clientId(),
    conversationId: `C2C${to}`,
    from: account,
    to,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    avatar: '',
    content,
  })
  return {
    registerUploadPlugin() {
      if (client) client.registerUploadPlugin()
      else ready().then(relay => relay.registerUploadPlugin(), () => undefined)
    },
    login(who, signature) {
      account = who
      return later(relay => relay.login(who, signature))
    },
    logout() {
      account = ''
      if (!loading) return Promise.resolve()
      return later(relay => relay.logout())
    },
    getProfiles: accounts => later(relay => relay.getProfiles(accounts)),
    getConversations: () => later(relay => relay.getConversations()),
    getHistory: (conversationId, cursor, count) => later(relay => relay.getHistory(conversationId, cursor, count)),
    createText: (to, text) => (client ? client.createText(to, text) : draft(to, { kind: 'text', text })),
    createCustom: (to, fields) => (client ? client.createCustom(to, fields) : draft(to, { kind: 'custom', ...fields })),
    send: message => later(relay => relay.send(message)),
    markRead: conversationId => later(relay => relay.markRead(conversationId)),
    onReceived: handler => subscribe<(messages: ImMessage[]) => void>(handler, (relay, h) => relay.onReceived(h)),
    onStatus: handler => subscribe<(status: ImStatus) => void>(handler, (relay, h) => relay.onStatus(h)),
  }
}

const clients = new Map<number, ImClient>()

/** The one shared client per application id. */
export const webIm: ImClientMaker = appId => {
  let client = clients.get(appId)
  if (!client) {
    client = deferredIm(async () => {
      const { relayAddress, relayClient } = await import('./relayClient')
      const origin = typeof location === 'undefined' ? '' : location.origin
      const relay = relayClient({ url: relayAddress(config, origin) })
      if (typeof window !== 'undefined') {
        window.addEventListener('online', () => relay.reconnectNow())
        // An open socket can take minutes to notice a lost network; sends wait for the next login.
        window.addEventListener('offline', () => relay.connectionLost())
      }
      return relay
    })
    clients.set(appId, client)
  }
  return client
}
