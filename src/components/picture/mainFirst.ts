// The screen's main picture (its largest paint) goes first: other pictures ask for their bytes
// once it has arrived, or after a while, so on a slow link they do not share its bandwidth.

/** Longest wait for a main picture, so a stalled one holds nothing up for long. */
const longest = 2500

let loading = 0
let waiting: Array<() => void> = []

function release(): void {
  if (loading > 0) return
  const ready = waiting
  waiting = []
  for (const run of ready) run()
}

/** A main picture starts loading; the returned function says it has settled (loaded, failed or gone). */
export function mainPictureLoading(): () => void {
  loading++
  let settled = false
  const settle = () => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    loading--
    release()
  }
  const timer = setTimeout(settle, longest)
  return settle
}

/** Runs `load` now, or once no main picture is loading; the returned function cancels a wait. */
export function afterMainPictures(load: () => void): () => void {
  if (loading === 0) {
    load()
    return () => {}
  }
  waiting.push(load)
  return () => {
    waiting = waiting.filter(run => run !== load)
  }
}

/** Longest wait, once a main picture has loaded, for the browser to report it painted. */
const paintWait = 500

/**
 * Runs `done` once the loaded picture is on the screen: when the browser reports it as a largest
 * paint, or a little later where it does not (it is not the largest, or the browser reports none).
 * Bytes asked for before then would still share the link with its painting. Returns a cancel.
 */
export function oncePainted(picture: Element, done: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    done()
    return () => {}
  }
  let finished = false
  const observer = new PerformanceObserver(list => {
    if (list.getEntries().some(entry => (entry as PerformanceEntry & { element?: Element | null }).element === picture)) finish()
  })
  const timer = setTimeout(finish, paintWait)
  function stop() {
    finished = true
    clearTimeout(timer)
    observer.disconnect()
  }
  function finish() {
    if (finished) return
    stop()
    done()
  }
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  return stop
}
