/*
 * Turns the shared sheet state into a promise: opening stores a resolver, settling answers it with
 * an index.
 */
import { reactive } from 'vue'

/** The one action sheet of the app, drawn by the shell. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

export function openActionSheet(items: string[]): Promise<number> {
  // A sheet still open is answered with -1, or its caller would wait forever.
  actionSheetState.resolve?.(-1)
  return new Promise(resolve => {
    actionSheetState.items = items
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}

export function settleActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}
