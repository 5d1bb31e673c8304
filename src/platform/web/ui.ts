/*
 * Shows the app's messages, loading state and questions through Vant, and passes action sheets to
 * the shared sheet state. Short messages close by themselves, while a loading toast lasts until
 * hideLoading. Confirm and actionSheet answer through promises.
 */
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ConfirmOptions, Ui } from '../types'
import { openActionSheet } from './sheets'

const toastDuration = 1500

export const webUi: Ui = {
  succ(text) {
    showSuccessToast({ message: text, position: 'bottom', forbidClick: true, duration: toastDuration })
  },
  fail(text) {
    showToast({ message: text, position: 'bottom', forbidClick: true, duration: toastDuration })
  },
  toast(text) {
    showToast({ message: text, position: 'bottom', forbidClick: true, duration: toastDuration })
  },
  warn(text) {
    // Rarely needed, so loaded when it is. The strong orange keeps the white text readable.
    void Promise.all([import('vant/es/notify'), import('vant/es/notify/style/index')]).then(([{ showNotify }]) =>
      showNotify({ message: text, type: 'warning', background: 'var(--warning-strong)', duration: 3000 }),
    )
  },
  showLoading(text) {
    // Duration 0 keeps the toast up until it is closed, and forbidClick blocks taps on the page
    // behind it meanwhile.
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  async confirm(options: ConfirmOptions) {
    // Only an explicit false drops the cancel button; leaving showCancel out keeps it.
    const dialog = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await dialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: 'var(--brand)',
      })
      return true
    } catch {
      // Vant rejects the dialog's promise on cancel; callers get false instead of an error to
      // catch.
      return false
    }
  },
  actionSheet(items) {
    return openActionSheet(items)
  },
}
