/**
 * What a screen shows from the backend, asked for whole:
 *
 *   const order = remoteData(async () => (await ctx.api.getOrder({ id: state.id })).data ?? null, null)
 *   state: { info: order.data, loading: order.loading, failed: order.failed }   // refs, unwrapped by reactive()
 *   created: order.load, actions: { reload: order.load }
 *
 * `loading` is true until the first answer and again while retrying with nothing shown (a reload
 * keeps what is shown); `failed` means the last request got no answer at all, so the screen offers
 * "重新加载". Only a transport failure counts as failed: anything else `fetch` throws is a fault of
 * the screen and goes on to the page host, which reports it. Only the newest request's answer is
 * taken, so a slow answer never overwrites a newer one. `forget()` drops what is shown and any answer
 * on its way (a login that ended): the next load spins until its answer, as the first does.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { TransportError } from '@/common/http'

export interface RemoteData<T> {
  /** The newest answer, or `initial` until one arrives. Answers replace it whole. */
  data: ShallowRef<T>
  loading: Ref<boolean>
  failed: Ref<boolean>
  /** Asks afresh; resolves when the answer is in (or lost). */
  load(): Promise<void>
  /** Shows `value` (the initial one unless named) and drops any answer on its way. */
  forget(value?: T): void
}

export function remoteData<T>(fetch: () => Promise<T>, initial: T, shown: (value: T) => boolean = value => value !== initial): RemoteData<T> {
  const data = shallowRef(initial) as ShallowRef<T>
  const loading = ref(true)
  const failed = ref(false)
  let asked = 0
  /** An answer (or a lost one) came since the start or the last forget. */
  let known = false

  async function load(): Promise<void> {
    const ask = ++asked
    // A retry from the failed state shows the spinner, not an empty screen that is not known yet.
    if ((failed.value || !known) && !shown(data.value)) loading.value = true
    failed.value = false
    try {
      const answer = await fetch()
      if (ask === asked) {
        data.value = answer
        known = true
      }
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      if (ask === asked) {
        failed.value = true
        known = true
      }
    } finally {
      if (ask === asked) loading.value = false
    }
  }

  function forget(value: T = initial) {
    asked++
    known = false
    data.value = value
    loading.value = false
    failed.value = false
  }

  return { data, loading, failed, load, forget }
}

/** A list asked for whole: `remoteData` starting from the empty list. */
export function wholeList<T>(fetch: () => Promise<T[]>): RemoteData<T[]> & { list: ShallowRef<T[]> } {
  const remote = remoteData<T[]>(fetch, [], list => list.length > 0)
  return { ...remote, list: remote.data }
}
