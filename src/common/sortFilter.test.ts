/*
 * Checks that only a half-filled price range gets a message; the ends are not compared, so 20 to
 * 10 passes.
 */
import { describe, expect, it } from 'vitest'
import { priceRangeProblem } from './sortFilter'

describe('sort and filter rules', () => {
  it.each([
    ['', '', ''],
    ['10', '', '请填写最高价'],
    ['', '10', '请填写最低价'],
    ['20', '10', ''],
  ])('price range %j to %j: %j', (min, max, problem) => {
    expect(priceRangeProblem({ min, max })).toBe(problem)
  })
})
