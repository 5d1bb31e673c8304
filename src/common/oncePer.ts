import { throttle } from 'lodash-es'

/**
 * Lets the first call through and ignores further calls for `ms` (one tap per second on favourites
 * and follows). Answers the action's result for a call that went through, undefined otherwise.
 */
export function oncePer<A extends unknown[], R>(ms: number, action: (...args: A) => R): (...args: A) => R | undefined {
  let passed = 0
  const gate = throttle(() => ++passed, ms, { leading: true, trailing: false })
  return (...args: A) => {
    const before = passed
    gate()
    return passed !== before ? action(...args) : undefined
  }
}
