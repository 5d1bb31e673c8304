// Drives page models without a browser: a scripted backend, memory platform, the real stack.
import { createPinia } from 'pinia'
import { vi } from 'vitest'
import { readConfig } from '@/config'
import { memoryDevice, memoryIm, memoryKeyValue, memoryLayout, memoryUi, scriptedBackend } from '@/platform/memory'
import type { Actions, AnyDefinition, PageDefinition, PageOf } from './page'
import { loadModel, placeholderPage } from './pageModules'
import { createServices } from './services'

export interface HarnessOptions {
  /** Raw stored texts, e.g. { satoken: '"t1"' }; use `stored` for values. */
  keyValue?: Record<string, string>
  /** Stored values, written as the app writes them. */
  stored?: Record<string, unknown>
  /** Settings over the defaults (VITE_* names). */
  env?: Record<string, string>
  /**
   * The pages whose real models load, by registry path or folder ("pages/login/"); every other
   * page opens as an empty placeholder, so a test drives its own screens without the others' calls.
   * All pages load when left out.
   */
  pages?: readonly string[]
}

function loaderFor(pages: readonly string[] | undefined): (path: string) => Promise<AnyDefinition> {
  if (!pages) return loadModel
  const chosen = (path: string) => pages.some(entry => (entry.endsWith('/') ? path.startsWith(entry) : path === entry))
  return async path => (chosen(path) ? loadModel(path) : placeholderPage)
}

/** Lets every pending answer, page module load and the work they start run. */
export async function flush(rounds = 30): Promise<void> {
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < rounds; i++) await Promise.resolve()
    await vi.dynamicImportSettled()
  }
}

export function createHarness(options: HarnessOptions = {}) {
  const backend = scriptedBackend()
  const keyValue = memoryKeyValue(options.keyValue)
  for (const [key, value] of Object.entries(options.stored ?? {})) keyValue.setItem(key, JSON.stringify(value))
  const ui = memoryUi()
  const device = memoryDevice()
  const im = memoryIm()
  const layout = memoryLayout()
  const errors: unknown[] = []
  const services = createServices({
    config: readConfig({ VITE_API_BASE: 'http://backend.test', ...options.env }),
    transport: backend.transport,
    keyValue,
    ui: ui.ui,
    device: device.device,
    im: im.maker,
    pinia: createPinia(),
    load: loaderFor(options.pages),
    layoutFor: () => layout.layout,
    report: error => void errors.push(error),
  })
  const { navigator } = services

  return {
    ...services,
    backend,
    keyValue,
    ui,
    toasts: ui.toasts,
    device,
    im,
    layout,
    /** What hooks and actions threw (transport failures included). */
    errors,
    /** Opens a path (from the root) and lets its hooks run; answers the page then on top. */
    async open<D extends PageDefinition<object, Actions>>(path: string, _model?: D): Promise<PageOf<D>> {
      await navigator.open(path.replace(/^\/+/, ''))
      const page = navigator.top()
      if (page) navigator.ready(page)
      await flush()
      return page as unknown as PageOf<D>
    },
    /** Path with query of every page on the stack, bottom first. */
    stack(): string[] {
      return navigator.stack.map(page => navigator.fullPath(page))
    },
    top<D extends PageDefinition<object, Actions>>(_model?: D): PageOf<D> {
      return navigator.top() as unknown as PageOf<D>
    },
    flush,
  }
}

export type Harness = ReturnType<typeof createHarness>
