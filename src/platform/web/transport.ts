/*
 * Sends one HTTP request through fetch, aborting it after the timeout.
 */
import type { HttpTransport } from '../types'

export const fetchTransport: HttpTransport = {
  async send({ url, method, headers, body, timeout }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeout)
    try {
      const response = await fetch(url, { method, headers, body, signal: controller.signal })
      // The body is read before the timer is cleared, so a stalled body times out too.
      return { status: response.status, body: await response.text() }
    } finally {
      clearTimeout(timer)
    }
  },
}
