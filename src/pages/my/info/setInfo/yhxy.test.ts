import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './yhxy'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

describe('web-page screens', () => {
  it.each([
    ['pages/my/info/setInfo/yhxy?url=https%3A%2F%2Fh5.example%2Fa.html%3Fid%3D1', 'https://h5.example/a.html?id=1'],
    ['pages/my/info/setInfo/yszc?url=%2Fh5%2Fprivacy.html%3Fid%3D9', '/h5/privacy.html?id=9'],
    // A broken escape is kept as written; the embedded view refuses it as no web address.
    ['pages/my/info/setInfo/yszc?url=%E0%A4%A', '%E0%A4%A'],
    ['pages/my/info/setInfo/yhxy', ''],
  ])('%s shows %j', async (path, url) => {
    const h = createHarness({ pages })
    const page = await h.openPath(path, model)
    expect(page.state.url).toBe(url)
    expect(h.errors).toEqual([])
  })
})
