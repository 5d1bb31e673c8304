// What the messaging client rejects with. A connection that failed is a transport failure like a
// lost HTTP answer (the screens show it as failed, with "重新加载"); a refusal is the relay's answer;
// "not logged in" is the client's own state, which a screen mends by logging in.
import { TransportError } from '@/common/http'

/** The relay could not be reached, the connection dropped, or an answer did not come in time. */
export class RelayConnectionError extends TransportError {}

/** The relay refused the request; code names why (not_logged_in, bad_signature, rate_limited ...). */
export class RelayRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** The client holds no login (never logged in, logged out, or not back yet after a drop). */
export class ImNotLoggedIn extends Error {
  constructor(message = 'not logged in') {
    super(message)
  }
}

/** Any of the above: what the messaging service, rather than a fault of the screen, can answer. */
export const isMessagingFailure = (error: unknown): boolean =>
  error instanceof TransportError || error instanceof RelayRefusal || error instanceof ImNotLoggedIn
