import type { Network } from '../types'

/** The browser's own word on the network; it changes with the device's connection. */
export const browserNetwork: Network = {
  online: () => navigator.onLine,
  watch(listener) {
    window.addEventListener('online', () => listener(true))
    window.addEventListener('offline', () => listener(false))
  },
}
