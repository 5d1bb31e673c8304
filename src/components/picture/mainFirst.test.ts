/*
 * Checks on fake time how other pictures wait for main ones. The count of loading pictures and the
 * waiting queue are module state, so each step of the test builds on the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterMainPictures, mainPictureLoading } from './mainFirst'

describe('main pictures first', () => {
  afterEach(() => vi.useRealTimers())

  it('holds other pictures until every main picture has settled, or for 2.5 s at most', () => {
    vi.useFakeTimers()
    const loaded: string[] = []
    afterMainPictures(() => loaded.push('before any'))
    const banner = mainPictureLoading()
    const cover = mainPictureLoading()
    afterMainPictures(() => loaded.push('tile'))
    const cancel = afterMainPictures(() => loaded.push('left the page'))
    cancel()
    banner()
    // Settling twice counts once; otherwise the count would fall from 2 to 0 and release 'tile'
    // while the cover is still loading.
    banner()
    expect(loaded).toEqual(['before any'])
    cover()
    expect(loaded).toEqual(['before any', 'tile'])

    // The settle function is dropped here, so only the 2500 ms timer can end this wait.
    mainPictureLoading()
    afterMainPictures(() => loaded.push('after a stall'))
    vi.advanceTimersByTime(2499)
    expect(loaded).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(loaded).toEqual(['before any', 'tile', 'after a stall'])
  })
})
