/*
 * Runs webShare against a stubbed navigator and an in-memory Ui, checking which way the text
 * leaves. The stub records clipboard writes and the Ui records toasts, so a test can tell sharing,
 * copying and cancelling apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryUi } from '../memory'
import { copiedNotice, webShare } from './share'

// Puts the real navigator back, so one test's share function cannot leak into the next.
afterEach(() => vi.unstubAllGlobals())

function browser(share?: (data: { text: string }) => Promise<void>) {
  const copied: string[] = []
  // With no canShare in the stub, webShare's optional call gives undefined, which is not false, so
  // share is still tried.
  vi.stubGlobal('navigator', { share, clipboard: { writeText: (text: string) => (copied.push(text), Promise.resolve()) } })
  const ui = memoryUi()
  return { service: webShare(ui.ui), copied, toasts: ui.toasts }
}

describe('sharing in the browser', () => {
  it('hands the text to the system share sheet where there is one', async () => {
    const shared: string[] = []
    const b = browser(data => (shared.push(data.text), Promise.resolve()))
    await b.service.shareText('看看这个', 'session')
    expect(shared).toEqual(['看看这个'])
    expect(b.copied).toEqual([])
  })

  it('reports a cancelled share sheet as a failure and copies nothing', async () => {
    // AbortError is the name webShare takes for a cancel; another name would fall through to
    // copying.
    const b = browser(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    await expect(b.service.shareText('看看这个', 'timeline')).rejects.toThrow()
    expect(b.copied).toEqual([])
    expect(b.toasts).toEqual([])
  })

  it.each([
    ['without a share sheet', undefined],
    ['when the share sheet is not allowed', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies the text and says so %s', async (_name, share) => {
    const b = browser(share)
    await b.service.shareText('看看这个', 'session')
    expect(b.copied).toEqual(['看看这个'])
    expect(b.toasts).toEqual([{ kind: 'toast', text: copiedNotice }])
  })
})
