import { reactive, shallowReactive } from 'vue'
import { createPage, type AnyDefinition, type AnyPage, type ErrorReporter, type PageContext } from './page'
import { entryPage, findPage, isPagePath, isTabPage, type PagePath } from './pages'
import { decodeQuery, joinPath, linkTo, parseLink, splitPath, type Router } from './router'

export type NavigationEvent =
  | { kind: 'push'; page: AnyPage }
  | { kind: 'pop'; page: AnyPage; byUser: boolean }
  | { kind: 'replace'; page: AnyPage }

/** What the shell draws around a page: the system title (chat page). */
export interface PageChrome {
  title: string
}

export interface NavigatorOptions {
  load(path: PagePath): Promise<AnyDefinition>
  /** The services of a page; `router` resolves paths against that page. */
  contextFor(path: string, router: Router, chrome: PageChrome): PageContext
  report: ErrorReporter
}

/**
 * The page stack. Tab pages stay alive once opened; `showTab` closes every non-tab page.
 */
export function createNavigator(options: NavigatorOptions) {
  const stack = shallowReactive<AnyPage[]>([])
  const tabs = shallowReactive(new Map<string, AnyPage>())
  const chromes = new WeakMap<AnyPage, PageChrome>()
  const drawn = new WeakSet<AnyPage>()
  let firstDrawnNow = () => {}
  const firstDrawn = new Promise<void>(resolve => (firstDrawnNow = resolve))
  const listeners = new Set<(event: NavigationEvent) => void>()
  const emit = (event: NavigationEvent) => listeners.forEach(listener => listener(event))

  async function instantiate(fullPath: string): Promise<AnyPage | undefined> {
    const { path, query } = splitPath(fullPath)
    if (!isPagePath(path)) return undefined
    const definition = await options.load(path)
    const chrome = reactive({ title: '' })
    const owner: { page?: AnyPage } = {}
    const page = createPage(definition, path, query, options.contextFor(path, routerFor(path, () => owner.page), chrome), options.report)
    owner.page = page
    chromes.set(page, chrome)
    return page
  }

  /** onLoad, onShow and created are started in order without waiting for each other's answers. */
  function start(page: AnyPage): void {
    void page.run('onLoad', decodeQuery(page.query))
    void page.run('onShow')
    void page.run('created')
  }

  const top = () => stack[stack.length - 1] as AnyPage | undefined

  function closeNonTab(page: AnyPage): void {
    if (!isTabPage(page.path)) page.close()
  }

  async function open(fullPath: string): Promise<void> {
    const { path } = splitPath(fullPath)
    if (isTabPage(path)) return showTab(path)
    const page = await instantiate(fullPath)
    if (!page) return
    stack.push(page)
    emit({ kind: 'push', page })
    start(page)
  }

  /**
   * One level back. The only page stays, unless it is a page opened by link: the entry page, not
   * yet created, takes its place then.
   */
  function back(byUser = false): void {
    if (stack.length <= 1) {
      const only = top()
      if (only && !isTabPage(only.path)) {
        void only.run('onBackPress')
        void showTab(entryPage)
      }
      return
    }
    const page = stack.pop() as AnyPage
    void page.run('onBackPress')
    closeNonTab(page)
    emit({ kind: 'pop', page, byUser })
    const below = top()
    if (below) void below.run('onShow')
  }

  async function showTab(fullPath: string): Promise<void> {
    const { path } = splitPath(fullPath)
    if (!isTabPage(path)) return
    let page = tabs.get(path)
    const fresh = !page
    if (!page) {
      page = await instantiate(path)
      if (!page) return
      tabs.set(path, page)
    }
    const leaving = stack.splice(0, stack.length)
    leaving.forEach(closeNonTab)
    stack.push(page)
    emit({ kind: 'replace', page })
    if (fresh) start(page)
    else void page.run('onShow')
  }

  /**
   * Puts a new page in the place of one on the stack; the rest stays. The page it replaces closes,
   * unless it is a tab page left for another page (it stays alive for its tab); a tab page opened
   * afresh becomes its tab's page.
   */
  async function putInPlace(current: AnyPage | undefined, fullPath: string): Promise<void> {
    if (!current || !stack.includes(current)) return
    const fresh = await instantiate(fullPath)
    if (!fresh) return
    const index = stack.indexOf(current)
    if (index < 0) return
    stack.splice(index, 1, fresh)
    if (tabs.get(current.path) === current && fresh.path === current.path) {
      current.close()
      tabs.set(current.path, fresh)
    } else {
      closeNonTab(current)
    }
    emit({ kind: 'replace', page: fresh })
    start(fresh)
  }

  /** Opens a page afresh (the top one by default); a page already closed stays closed. */
  function reload(target?: AnyPage): Promise<void> {
    const current = target ?? top()
    return current ? putInPlace(current, joinQuery(current)) : Promise.resolve()
  }

  /** Opens a page in the place of one on the stack; tab pages are shown with showTab instead. */
  function replace(current: AnyPage | undefined, fullPath: string): Promise<void> {
    return isTabPage(splitPath(fullPath).path) ? Promise.resolve() : putInPlace(current, fullPath)
  }

  const joinQuery = (page: AnyPage) => joinPath(page.path, page.query)

  /**
   * The router of one page: text links resolve against it and `reload` restarts that page. It moves
   * only while its page is on top (a late timer or payment result of a page the user has left does
   * nothing), and while one of its moves is under way further moves are ignored: one tap, one page.
   */
  function routerFor(pagePath: string, owner: () => AnyPage | undefined = top): Router {
    let moving = false
    const onTop = () => {
      const page = owner()
      return page === undefined || page === top()
    }
    const move = (work: () => Promise<void> | void) => {
      if (moving || !onTop()) return
      moving = true
      void Promise.resolve(work()).finally(() => (moving = false))
    }
    return {
      open: (path, query) => move(() => open(linkTo(path, query))),
      follow: target => move(() => open(linkTo(target.path, target.query))),
      openLink: text => {
        const resolved = parseLink(text, pagePath)
        if (resolved) move(() => open(resolved))
      },
      redirect: (path, query) => move(() => replace(owner() ?? top(), linkTo(path, query))),
      back: () => move(() => back()),
      showTab: path => move(() => showTab(path)),
      reload: () => void reload(owner()),
      keep: query => {
        const page = owner()
        if (!page || page !== top()) return
        for (const [key, value] of Object.entries(query)) {
          if (value === '') delete page.query[key]
          else page.query[key] = encodeURIComponent(String(value))
        }
        emit({ kind: 'replace', page })
      },
    }
  }

  return {
    stack: stack as readonly AnyPage[],
    /** Live tab pages, also those not on the stack. */
    tabs: tabs as ReadonlyMap<string, AnyPage>,
    chromeOf: (page: AnyPage): PageChrome => chromes.get(page) ?? { title: '' },
    top,
    open,
    back,
    showTab,
    reload,
    /**
     * The page a link names, or the entry page. A linked page starts alone, so its first screen
     * waits for nothing of the entry page's; the entry page is created when the user goes back.
     */
    async boot(linked?: string): Promise<void> {
      const path = linked === undefined ? '' : splitPath(linked).path
      if (!linked || !findPage(path) || path === entryPage) return showTab(entryPage)
      if (isTabPage(path)) return showTab(path)
      await open(linked)
    },
    /** Lets the view report that a page was drawn; onReady runs for the first drawing only. */
    ready(page: AnyPage): void {
      if (drawn.has(page)) return
      drawn.add(page)
      firstDrawnNow()
      void page.run('onReady')
    },
    fullPath: joinQuery,
    /** Settles once the first page has been drawn: work that must not delay the first screen waits for it. */
    firstDrawn,
    routerFor,
    subscribe(listener: (event: NavigationEvent) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>
