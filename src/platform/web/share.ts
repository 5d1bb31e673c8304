// A browser cannot post to WeChat: the system share sheet takes the text where there is one,
// otherwise the text is copied for the user to paste.
import type { ShareService, Ui } from '../types'

export const copiedNotice = '已复制分享内容，快去粘贴给好友吧'

/** Copies through the clipboard API, or through a selected text field where that API is missing. */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      return await navigator.clipboard.writeText(text)
    } catch {
      // Refused (an insecure page, say): the older way below may still work.
    }
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('copy refused')
}

function cancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}

/** Resolves when the text went out (or was copied); rejects when the user cancelled or it failed. */
export function webShare(ui: Ui): ShareService {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function' && navigator.canShare?.({ text }) !== false) {
        try {
          return await navigator.share({ text })
        } catch (error) {
          if (cancelled(error)) throw error
          // No share sheet after all (no user gesture, a policy): copying still serves.
        }
      }
      try {
        await copyText(text)
      } catch (error) {
        ui.fail('分享失败，请稍后再试')
        throw error
      }
      ui.toast(copiedNotice)
    },
  }
}
