import { effectScope, watch, type EffectScope } from 'vue'
import type { Api } from '@/common/catalogue'
import type { Config } from '@/config'
import type { Device, ImClientMaker, LayoutService, Network, Ui, Uploader } from '@/platform/types'
import type { AppStore } from '@/store/app'
import type { LocalStorage } from '@/store/storage'
import type { formatClock, formatDate } from '@/common/formatDate'
import type { PagePath, QueryOf } from './pages'
import type { Query, Router } from './router'

/** Everything a page model may use; tests hand in the memory implementations. */
export interface PageContext {
  api: Api
  router: Router
  store: AppStore
  storage: LocalStorage
  ui: Ui
  device: Device
  im: ImClientMaker
  upload: Uploader
  config: Config
  layout: LayoutService
  formatDate: typeof formatDate
  /** Month-day and clock time, e.g. "03-05 8:07". */
  formatClock: typeof formatClock
  /** Sets the system title bar's text (pages that use the system title bar). */
  setTitle(text: string): void
  /** Whether the device has a network (for what goes out other than through api and upload). */
  network: Network
}

/** A table of named actions; each may take its own arguments. */
export type Actions = Record<string, (...args: never[]) => unknown>

/** The decoded query a page of any shape receives. */
export type AnyQuery = Partial<Record<string, string>>

export interface PageSetup<S extends object, A extends Actions, Q extends AnyQuery = AnyQuery> {
  state: S
  actions: A
  /** The page's query, decoded and typed by the registry. */
  onLoad?(query: Q): unknown
  onShow?(): unknown
  created?(): unknown
  onReady?(): unknown
  onReachBottom?(): unknown
  onPageScroll?(scrollTop: number): unknown
  onBackPress?(): unknown
  /** Observers of named state fields, called with the new and the old value. */
  watch?: { [K in keyof S]?: (value: S[K], old: S[K]) => unknown }
}

export interface PageDefinition<S extends object, A extends Actions, P extends PagePath = PagePath> {
  /** The registry path the page is opened by. */
  readonly path: P
  setup(context: PageContext): PageSetup<S, A, QueryOf<P>>
}

/** A page's model: its registry path, then its state, hooks and actions built from the context. */
export function definePage<P extends PagePath, S extends object, A extends Actions>(
  path: P,
  setup: (context: PageContext) => PageSetup<S, A, QueryOf<P>>,
): PageDefinition<S, A, P> {
  return { path, setup }
}

type Guarded<A extends Actions> = { [K in keyof A]: (...args: Parameters<A[K]>) => Promise<void> }

export type HookName = 'onLoad' | 'onShow' | 'created' | 'onReady' | 'onReachBottom' | 'onPageScroll' | 'onBackPress'

/** A live page on the stack: what the view draws and calls. */
export interface Page<S extends object, A extends Actions> {
  readonly key: number
  readonly path: PagePath
  readonly query: Query
  readonly state: S
  readonly actions: Guarded<A>
  run(hook: HookName, argument?: unknown): Promise<void>
  /** Whether the model has the hook (the host skips work for hooks nobody listens to). */
  handles(hook: HookName): boolean
  close(): void
}

export type PageOf<D> = D extends PageDefinition<infer S, infer A, PagePath> ? Page<S, A> : never
/** A page of any shape, as the host holds it. */
export type AnyPage = Page<object, Actions>
/** A definition of any shape, as the host loads it. */
export type AnyDefinition = PageDefinition<object, Actions, PagePath>

/** Reports what a hook or action threw; transport failures were already shown to the user. */
export type ErrorReporter = (error: unknown) => void

let nextKey = 1

/**
 * Creates a page from its definition. Hooks and actions are guarded: a failure inside them
 * (a transport failure, say) stops that handler only and never escapes as an unhandled rejection.
 */
export function createPage<S extends object, A extends Actions>(
  definition: PageDefinition<S, A, PagePath>,
  path: PagePath,
  query: Query,
  context: PageContext,
  report: ErrorReporter,
): Page<S, A> {
  const scope: EffectScope = effectScope(true)
  const setup = scope.run(() => definition.setup(context)) as PageSetup<S, A, AnyQuery>

  function guard(work: () => unknown): Promise<void> {
    try {
      const result = work()
      if (result instanceof Promise) return result.then(() => undefined, report)
    } catch (error) {
      report(error)
    }
    return Promise.resolve()
  }

  const actions = {} as Guarded<A>
  for (const name of Object.keys(setup.actions) as (keyof A)[]) {
    // Each action is called with the arguments its caller typed against it.
    const action = setup.actions[name] as unknown as (...args: unknown[]) => unknown
    actions[name] = ((...args: unknown[]) => guard(() => action(...args))) as Guarded<A>[keyof A]
  }

  scope.run(() => {
    for (const field of Object.keys(setup.watch ?? {}) as (keyof S)[]) {
      const observer = setup.watch?.[field]
      if (observer) watch(() => setup.state[field], (value, old) => void guard(() => observer(value, old)))
    }
  })

  return {
    key: nextKey++,
    path,
    query,
    state: setup.state,
    actions,
    run(hook, argument) {
      const handler = setup[hook] as ((argument?: unknown) => unknown) | undefined
      return handler ? guard(() => handler.call(setup, argument)) : Promise.resolve()
    },
    handles: hook => typeof setup[hook] === 'function',
    close() {
      scope.stop()
    },
  }
}
