import { describe, expect, it } from 'vitest'
import { priceText } from './price'

describe('goods card price', () => {
  it.each([
    [12.5, false, '12.5'],
    [12.5, true, '12.50'],
    // Rounded on whole fen, not on the binary value (1.005 is 1.00499… as a double).
    [1.005, true, '1.01'],
    ['8.8', true, '8.80'],
    ['', true, ''],
    [undefined, false, ''],
    ['面议', true, '面议'],
  ])('%j with two decimals %s shows %j', (price, twoDecimals, shown) => {
    expect(priceText(price, twoDecimals)).toBe(shown)
  })
})
