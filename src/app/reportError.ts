// What the browser build does with an error a page hook or action threw.
import { TransportError } from '@/common/http'
import type { Ui } from '@/platform/types'
import type { ErrorReporter } from './page'

export const unexpectedFailure = '操作失败，请稍后重试'

/**
 * Transport failures were already shown by the client; anything else is a fault of ours: it is
 * logged once with its stack and the user is told that the action did not work.
 */
export function createErrorReporter(ui: Pick<Ui, 'fail'>, log: (error: unknown) => void): ErrorReporter {
  const reported = new WeakSet<object>()
  return error => {
    if (error instanceof TransportError) return
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return
      reported.add(error)
    }
    log(error)
    ui.fail(unexpectedFailure)
  }
}
