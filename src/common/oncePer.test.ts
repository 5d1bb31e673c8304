/*
 * Fake timers drive the window: the tap at 999 ms is dropped for good, the one at 1000 ms goes
 * through.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { oncePer } from './oncePer'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

it('lets one call through per window, on the leading edge', () => {
  const seen: number[] = []
  const tap = oncePer(1000, (n: number) => seen.push(n))
  tap(1)
  tap(2)
  vi.advanceTimersByTime(999)
  tap(3)
  vi.advanceTimersByTime(1)
  tap(4)
  expect(seen).toEqual([1, 4])
})
