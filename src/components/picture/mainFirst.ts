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
