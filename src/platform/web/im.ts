import { config } from '@/config'
import type { ImClient, ImClientMaker } from '../types'
import { relayAddress, relayClient } from './relayClient'

const clients = new Map<number, ImClient>()

/** The one shared client per application id. */
export const webIm: ImClientMaker = appId => {
  let client = clients.get(appId)
  if (!client) {
    const origin = typeof location === 'undefined' ? '' : location.origin
    const relay = relayClient({ url: relayAddress(config, origin) })
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => relay.reconnectNow())
      // An open socket can take minutes to notice a lost network; sends wait for the next login.
      window.addEventListener('offline', () => relay.connectionLost())
    }
    clients.set(appId, (client = relay))
  }
  return client
}
