// Drives page models without a browser: a scripted backend, memory platform, the real stack.
import { createPinia } from 'pinia'
import { vi } from 'vitest'
import { TransportError } from '@/common/http'
import { readConfig } from '@/config'
import { memoryDevice, memoryIm, memoryKeyValue, memoryLayout, memoryNetwork, memoryUi } from '@/platform/memory'
import type { Actions, AnyDefinition, PageDefinition, PageOf } from './page'
import { loadModel } from './pageModules'
import { entryPage, type PagePath, type QueryIn } from './pages'
import { linkTo } from './router'
import { ArrangedFailure, scriptedBackend } from './scriptedBackend'
import { createServices } from './services'

export interface HarnessOptions {
  /** Raw stored texts, e.g. { satoken: '"t1"' }; use `stored` for values. */
  keyValue?: Record<string, string>
  /** Stored values, written as the app writes them. */
  stored?: Record<string, unknown>
  /** Raw texts in the browser tab's own storage, as a reload finds them. */
  tabKeyValue?: Record<string, string>
  /** Settings over the defaults (VITE_* names). */
  env?: Record<string, string>
  /**
   * The pages whose real models load, by registry path or folder ("pages/login/"); every other
   * page opens as the harness's empty stand-in, so a test drives its own screens without the others' calls.
   * All pages load when left out.
   */
  pages?: readonly string[]
}

/** The harness's own stand-in for a page a test leaves out: no state, no hooks, no calls. */
export const standInPage: AnyDefinition = { path: entryPage, setup: () => ({ state: {}, actions: {} }) }

function loaderFor(pages: readonly string[] | undefined, opened: Map<string, AnyDefinition>): (path: PagePath) => Promise<AnyDefinition> {
  const chosen = (path: string) => !pages || pages.some(entry => (entry.endsWith('/') ? path.startsWith(entry) : path === entry))
  return async path => opened.get(path) ?? (chosen(path) ? loadModel(path) : standInPage)
}

/** Lets every pending answer, page module load and the work they start run. */
export async function flush(rounds = 30): Promise<void> {
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < rounds; i++) await Promise.resolve()
    await vi.dynamicImportSettled()
  }
}

/** Failures a test arranges through the scripted backend, which pages may let end a handler. */
function isArranged(error: unknown): boolean {
  return error instanceof TransportError || error instanceof ArrangedFailure
}

/** Harnesses of the running test; the shared afterEach checks and forgets them. */
const live = new Set<{ unexpected(): unknown[] }>()

/**
 * Fails the test when a hook or action threw something it did not arrange: called after each test
 * by the shared test set-up.
 */
export function checkHarnesses(): void {
  const thrown = [...live].flatMap(harness => harness.unexpected())
  live.clear()
  if (thrown.length) {
    const [first] = thrown
    const error = new Error(`a page hook or action threw: ${first instanceof Error ? (first.stack ?? first.message) : String(first)}`)
    throw error
  }
}

export function createHarness(options: HarnessOptions = {}) {
  const backend = scriptedBackend()
  const keyValue = memoryKeyValue(options.keyValue)
  for (const [key, value] of Object.entries(options.stored ?? {})) keyValue.setItem(key, JSON.stringify(value))
  const tabKeyValue = memoryKeyValue(options.tabKeyValue)
  const ui = memoryUi()
  const device = memoryDevice()
  const im = memoryIm()
  const layout = memoryLayout()
  const network = memoryNetwork()
  const errors: unknown[] = []
  /** Models a test opened itself: they serve their path from then on. */
  const opened = new Map<string, AnyDefinition>()
  let allowed = false
  live.add({ unexpected: () => (allowed ? [] : errors.filter(error => !isArranged(error))) })
  const services = createServices({
    config: readConfig({ VITE_API_BASE: 'http://backend.test', ...options.env }),
    transport: backend.transport,
    keyValue,
    tabKeyValue,
    ui: ui.ui,
    device: device.device,
    im: im.maker,
    pinia: createPinia(),
    load: loaderFor(options.pages, opened),
    layoutFor: () => layout.layout,
    report: error => void errors.push(error),
    network,
  })
  const { navigator } = services

  return {
    ...services,
    backend,
    keyValue,
    tabKeyValue,
    ui,
    toasts: ui.toasts,
    device,
    im,
    layout,
    /** The device's network: set(false) takes it away. */
    network,
    /** What hooks and actions threw (transport failures included). */
    errors,
    /** The test expects hooks or actions to throw: the shared check lets them pass. */
    allowErrors() {
      allowed = true
    },
    /** Opens a model's page with a query and lets its hooks run; answers the page then on top. */
    async open<D extends PageDefinition<object, Actions, PagePath>>(model: D, query?: QueryIn<D['path']>): Promise<PageOf<D>> {
      opened.set(model.path, model)
      return this.openPath(linkTo(model.path, query), model)
    },
    /** Opens a path written out (from the root, query as written) and lets its hooks run. */
    async openPath<D extends PageDefinition<object, Actions, PagePath>>(path: string, _model?: D): Promise<PageOf<D>> {
      await navigator.open(path.replace(/^\/+/, ''))
      const page = navigator.top()
      if (page) navigator.ready(page)
      await flush()
      return page as PageOf<D>
    },
    /** Path with query of every page on the stack, bottom first. */
    stack(): string[] {
      return navigator.stack.map(page => navigator.fullPath(page))
    },
    top<D extends PageDefinition<object, Actions>>(_model?: D): PageOf<D> {
      return navigator.top() as PageOf<D>
    },
    flush,
  }
}

export type Harness = ReturnType<typeof createHarness>
