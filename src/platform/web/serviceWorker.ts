// The service worker of the build, registered once the first screen is up. A new build installs
// beside the running one and waits: the page keeps its own build's code until the user taps to
// reload, then the whole page comes back on the new one.
import { Workbox } from 'workbox-window'
import type { UpdatePrompt } from '../types'

/** How often a long-open app asks whether a new build is out. */
const checkEvery = 60 * 60 * 1000
/** How long a tapped reload waits for the new build to take over; it takes well under a second. */
const takeOverWait = 10_000

export function registerWorker(prompt: UpdatePrompt): void {
  if (!('serviceWorker' in navigator)) return
  const worker = new Workbox('./sw.js', { scope: './', updateViaCache: 'none' })
  let controlled = navigator.serviceWorker.controller !== null
  let tapped = false
  let reloading = false
  const reload = () => {
    if (reloading) return
    reloading = true
    window.location.reload()
  }
  const offer = (action: () => void) => {
    prompt.reload = action
    prompt.ready = true
  }
  worker.addEventListener('waiting', () => offer(() => {
    tapped = true
    worker.messageSkipWaiting()
    // Should nothing take over (the new build went away meanwhile), the tap still reloads.
    setTimeout(reload, takeOverWait)
  }))
  worker.addEventListener('controlling', () => {
    // The first worker of a first visit takes over the very build the page runs: nothing to do.
    // A later change is a new build, asked for here or taken in another tab: this page follows.
    if (tapped) reload()
    else if (controlled) offer(reload)
    controlled = true
  })
  const check = () => void worker.update().catch(() => undefined)
  setInterval(check, checkEvery)
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check())
  window.addEventListener('online', check)
  worker.register().catch((error: unknown) => console.warn('service worker not registered', error))
}
