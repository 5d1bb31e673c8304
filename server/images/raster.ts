// Raster copies of the generated demo pictures. Hundreds of SVGs with text and gradients are slow
// for a phone to decode; a JPEG made once is what a real backend's uploads look like.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

interface Answer {
  id: number
  jpeg?: Uint8Array
  error?: string
}

interface Drawer {
  thread: Worker
  waiting: Map<number, (jpeg: Buffer | null) => void>
}

/** A few drawing threads, so a cold screen full of pictures does not wait on one. */
const most = Math.max(1, Math.min(3, availableParallelism() - 1))
const drawers: Drawer[] = []
let unavailable = false
let nextId = 0

function start(): Drawer | null {
  try {
    const thread = new Worker(new URL('./raster-worker.mjs', import.meta.url))
    const drawer: Drawer = { thread, waiting: new Map() }
    thread.unref()
    thread.on('message', ({ id, jpeg }: Answer) => {
      drawer.waiting.get(id)?.(jpeg ? Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength) : null)
      drawer.waiting.delete(id)
      // Idle, the thread does not keep the process alive.
      if (drawer.waiting.size === 0) thread.unref()
    })
    // A thread that cannot load its libraries leaves the SVGs as the only pictures.
    const end = () => {
      unavailable = true
      const at = drawers.indexOf(drawer)
      if (at >= 0) drawers.splice(at, 1)
      for (const resolve of drawer.waiting.values()) resolve(null)
      drawer.waiting.clear()
    }
    thread.on('error', end)
    thread.on('exit', end)
    drawers.push(drawer)
    return drawer
  } catch {
    unavailable = true
    return null
  }
}

function leastBusy(): Drawer | null {
  const idle = drawers.find(drawer => drawer.waiting.size === 0)
  if (idle) return idle
  if (drawers.length < most && !unavailable) return start() ?? drawers[0] ?? null
  return drawers.reduce<Drawer | null>((best, drawer) => (!best || drawer.waiting.size < best.waiting.size ? drawer : best), null)
}

export interface JpegOptions {
  quality: number
  /** Drawn size against the SVG's own. */
  scale: number
}

/** The SVG drawn as a JPEG, or null when it cannot be drawn here. */
export function svgToJpeg(svg: string, { quality, scale }: JpegOptions): Promise<Buffer | null> {
  const drawer = leastBusy()
  if (!drawer) return Promise.resolve(null)
  const id = nextId++
  return new Promise(resolve => {
    drawer.waiting.set(id, resolve)
    drawer.thread.ref()
    drawer.thread.postMessage({ id, svg, quality, scale })
  })
}
