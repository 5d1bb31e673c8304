/*
 * Checks the loading, failed and shown states of data fetched whole, by deciding when and in which
 * order each request is answered. Each `load()` calls the fake fetch before it returns, so the
 * matching entry in `pending` can be settled straight away and the load awaited afterwards. Flags
 * read between those two steps show the state while a request is on its way.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/common/http'
import { remoteData, wholeList } from './remoteData'

/** A fetch whose answers the test hands out one by one. */
function answers() {
  const pending: { resolve(list: string[]): void; reject(error: unknown): void }[] = []
  // Each call adds one entry, so `pending[1]` belongs to the second load even if the first is
  // still open.
  const fetch = () => new Promise<string[]>((resolve, reject) => void pending.push({ resolve, reject }))
  return { fetch, pending }
}

describe('whole list', () => {
  it('marks a lost answer as failed and keeps what was shown; a retry clears it', async () => {
    const { fetch, pending } = answers()
    const shown = wholeList(fetch)
    const first = shown.load()
    pending[0].resolve(['a'])
    await first
    const second = shown.load()
    pending[1].reject(new TransportError('network down'))
    await second
    // The lost second answer leaves the list alone: ['a'] stays, the spinner is off and only the
    // failed flag is raised.
    expect([shown.list.value, shown.loading.value, shown.failed.value]).toEqual([['a'], false, true])
    const third = shown.load()
    expect(shown.failed.value).toBe(false)
    pending[2].resolve(['b'])
    await third
    expect(shown.list.value).toEqual(['b'])
  })

  it('shows loading again while retrying after a failure with nothing shown', async () => {
    const { fetch, pending } = answers()
    const shown = wholeList(fetch)
    const first = shown.load()
    pending[0].reject(new TransportError('network down'))
    await first
    const retry = shown.load()
    // The lost answer counts as known, but the failed state with an empty list is enough to bring
    // the spinner back, and the flag is cleared as the retry starts.
    expect([shown.loading.value, shown.failed.value]).toEqual([true, false])
    pending[1].resolve([])
    await retry
    expect([shown.list.value, shown.loading.value]).toEqual([[], false])
  })

  it('shows only the newest request’s answer', async () => {
    const { fetch, pending } = answers()
    const shown = wholeList(fetch)
    const older = shown.load()
    const newer = shown.load()
    pending[1].resolve(['new'])
    await newer
    // The older request holds number 1 while the newest is 2, so its late answer is dropped
    // without touching the list.
    pending[0].resolve(['old'])
    await older
    expect(shown.list.value).toEqual(['new'])
  })

  it('forgets what is shown and the answer on its way; the next load spins as the first does', async () => {
    const { fetch, pending } = answers()
    const shown = wholeList(fetch)
    const first = shown.load()
    pending[0].resolve([])
    await first
    const late = shown.load()
    // Forgetting moves the request number on from 2 to 3, so the answer still on its way no longer
    // matches and its list is ignored.
    shown.forget()
    pending[1].resolve(['of the login that ended'])
    await late
    expect([shown.list.value, shown.loading.value, shown.failed.value]).toEqual([[], false, false])
    const next = shown.load()
    // The first load had already made an empty answer known; forgetting undoes that, which is why
    // an empty list spins again here.
    expect(shown.loading.value).toBe(true)
    pending[2].resolve([])
    await next
    // An empty answer is known now: asking again shows it, not the spinner.
    void shown.load()
    expect(shown.loading.value).toBe(false)
  })

  it('lets a fault of the screen surface', async () => {
    // A TypeError is not a transport failure, so `load` rejects with it instead of raising the
    // failed flag, while the spinner is still cleared on the way out.
    const shown = wholeList(() => Promise.reject(new TypeError('bad record')))
    await expect(shown.load()).rejects.toThrow('bad record')
    expect(shown.loading.value).toBe(false)
  })
})

describe('remote record', () => {
  it('keeps the record shown through a lost reload, and a retry with nothing shown spins again', async () => {
    let answer: () => Promise<{ name: string } | null> = () => Promise.reject(new TransportError('network down'))
    // The wrapper reads `answer` at each call, so reassigning the variable changes what the next
    // load gets. With no third argument, a value counts as shown once it differs from the initial
    // null.
    const record = remoteData(() => answer(), null)
    await record.load()
    expect([record.data.value, record.loading.value, record.failed.value]).toEqual([null, false, true])
    answer = () => Promise.resolve({ name: 'a' })
    const retry = record.load()
    expect(record.loading.value).toBe(true)
    await retry
    answer = () => Promise.reject(new TransportError('network down'))
    // A record is shown by now, so this lost reload raises the failed flag and leaves the record
    // in place.
    await record.load()
    expect([record.data.value, record.loading.value, record.failed.value]).toEqual([{ name: 'a' }, false, true])
  })
})
