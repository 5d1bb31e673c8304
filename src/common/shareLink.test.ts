/*
 * Checks the exact text of share links, whose query carries bare ids instead of name=value pairs.
 */
import { describe, expect, it } from 'vitest'
import { goodsShareLink, shareLink } from '@/common/shareLink'

describe('share links', () => {
  it('puts the sharing user after a bare "?"', () => {
    expect(shareLink('https://api.example.com', 12)).toBe('https://api.example.com/h5/h5/index.html?12')
  })

  it('appends "??" and the goods id for goods', () => {
    expect(goodsShareLink('https://api.example.com', 12, 57)).toBe(
      'https://api.example.com/h5/h5/index.html?12??57',
    )
    // The trailing "/" is cut before the landing path is added, and text ids give the same link as
    // numbers.
    expect(goodsShareLink('https://api.example.com/', '12', '57')).toBe(
      'https://api.example.com/h5/h5/index.html?12??57',
    )
  })
})
