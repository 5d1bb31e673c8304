// A list a screen asks for as a whole (no paging): loading until the first answer, failed when a
// request got no answer at all, and only the newest request's answer shown.
import { ref, shallowRef, type Ref } from 'vue'
import { TransportError } from '@/common/http'

export interface WholeList<T> {
  list: Ref<T[]>
  /** True until the first answer (or failure) arrives, and again while retrying with nothing on screen; reloads keep the list on screen. */
  loading: Ref<boolean>
  /** The last request got no answer; the screen offers to try again. */
  failed: Ref<boolean>
  load(): Promise<void>
}

export function wholeList<T>(fetch: () => Promise<T[]>): WholeList<T> {
  // Answers replace the list whole, so its records need not be deeply reactive.
  const list = shallowRef<T[]>([])
  const loading = ref(true)
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const ask = ++asked
    // A retry from the failed state shows the spinner, not an empty list that is not known yet.
    if (failed.value && !list.value.length) loading.value = true
    failed.value = false
    try {
      const answer = await fetch()
      if (ask === asked) list.value = answer
    } catch (error) {
      // Anything but a lost answer is a fault of the screen and must surface.
      if (!(error instanceof TransportError)) throw error
      if (ask === asked) failed.value = true
    } finally {
      if (ask === asked) loading.value = false
    }
  }

  return { list, loading, failed, load }
}
