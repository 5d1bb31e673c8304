/*
 * Drives the real page stack with a logging page in place of every real one, and checks which
 * pages stay on the stack and which hooks run, in what order. Each test builds its own navigator
 * through a shared set-up; all its pages write to one log, so the order of hooks across pages
 * shows too. Tests empty the log after their preparations to see only the hooks of the move under
 * test. Moves made through a page router return nothing to await, so those tests poll the stack
 * until it changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createNavigator } from './navigator'
import { definePage, type AnyDefinition, type PageContext } from './page'

/** A page that logs its hooks; `slow` makes onLoad wait for an answer that never comes. */
function loggingPage(log: string[]): AnyDefinition {
  return definePage('pages/trim/detail', () => {
    const state = reactive({ count: 0 })
    return {
      state,
      onLoad(query) {
        log.push(`onLoad ${JSON.stringify(query)}`)
        // Never settles, so onShow and created can only appear in the log if the navigator starts
        // them without waiting for onLoad.
        return new Promise(() => undefined)
      },
      onShow: () => void log.push('onShow'),
      created: () => void log.push('created'),
      onReady: () => void log.push('onReady'),
      onBackPress: () => void log.push('onBackPress'),
      watch: { count: (value, old) => void log.push(`count ${old}->${value}`) },
      actions: {
        add: () => void state.count++,
        explode: () => Promise.reject(new Error('network down')),
      },
    }
  })
}

function setup() {
  const log: string[] = []
  const errors: unknown[] = []
  const navigator = createNavigator({
    // The path is ignored: any registered page opens with this definition, while the navigator
    // keeps the path that was asked for.
    load: async () => loggingPage(log),
    // The logging page never reads its context, so a router alone is enough here.
    contextFor: (_path, router) => ({ router }) as unknown as PageContext,
    report: error => void errors.push(error),
  })
  // Queries stay encoded as they are on the stack, so expected paths are written in encoded form.
  const paths = () => navigator.stack.map(page => navigator.fullPath(page))
  return { log, errors, navigator, paths }
}

describe('page stack', () => {
  it('starts onLoad, onShow and created in order without waiting for answers', async () => {
    const { log, navigator } = setup()
    await navigator.open('pages/trim/detail?id=12')
    expect(log).toEqual(['onLoad {"id":"12"}', 'onShow', 'created'])
    // A view may report its drawing more than once (a lazy view and its wrapper): onReady runs once.
    navigator.ready(navigator.top()!)
    navigator.ready(navigator.top()!)
    expect(log.filter(entry => entry === 'onReady')).toHaveLength(1)
  })

  it('stacks two openings of the same page, each with its own state and query', async () => {
    const { navigator, paths } = setup()
    await navigator.boot()
    await navigator.open('pages/trim/detail?id=1')
    await navigator.open('pages/trim/detail?id=2')
    expect(paths()).toEqual(['pages/index/index', 'pages/trim/detail?id=1', 'pages/trim/detail?id=2'])
    const [, first, second] = navigator.stack
    await second.actions.add()
    expect([first.state, second.state]).toEqual([{ count: 0 }, { count: 1 }])
  })

  it('opens nothing for unknown paths and keeps the only page on back', async () => {
    const { navigator, paths, log } = setup()
    await navigator.boot()
    log.length = 0
    // An unregistered path is turned down before anything loads, so nothing is pushed and no hook
    // runs.
    await navigator.open('pages/nowhere/at/all')
    navigator.back()
    expect(paths()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })

  it('back runs onBackPress on the closed page and onShow on the one below', async () => {
    const { navigator, log, paths } = setup()
    await navigator.boot()
    await navigator.open('pages/trim/detail?id=1')
    log.length = 0
    navigator.back()
    // back() is synchronous up to here: the closed page's hook runs first, then the page uncovered
    // below shows again.
    expect(log).toEqual(['onBackPress', 'onShow'])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('showTab from three levels deep leaves only the tab page and shows it again', async () => {
    const { navigator, log, paths } = setup()
    await navigator.boot()
    const home = navigator.top()
    for (const path of ['pages/trim/detail?id=1', 'pages/shopcar/shopcar', 'pages/trim/submitOrder?way=1']) await navigator.open(path)
    // Opening a tab page goes through showTab, which empties the stack first. So detail is closed,
    // the home tab leaves the stack but stays alive, and submitOrder lands on top of shopcar.
    expect(paths()).toEqual(['pages/shopcar/shopcar', 'pages/trim/submitOrder?way=1'])
    await navigator.open('pages/my/orderDteial?id=3')
    log.length = 0
    await navigator.showTab('pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
    // The same object, not an equal one: the tab page was kept in tabs while off the stack. That
    // is also why only onShow runs below, without a second onLoad.
    expect(navigator.top()).toBe(home)
    expect(log).toEqual(['onShow'])
  })

  it('reload opens the current page afresh with the same query', async () => {
    const { navigator, log, paths } = setup()
    await navigator.open('pages/trim/detail?id=9')
    const before = navigator.top()!
    // Raises count to 1, so the 0 expected after the reload can only come from new state.
    await before.actions.add()
    log.length = 0
    await navigator.reload()
    expect(paths()).toEqual(['pages/trim/detail?id=9'])
    expect(navigator.top()).not.toBe(before)
    expect(navigator.top()!.state).toEqual({ count: 0 })
    expect(log).toEqual(['onLoad {"id":"9"}', 'onShow', 'created'])
  })

  it('a page router reloads its own page, and nothing once that page is closed', async () => {
    const { navigator, paths } = setup()
    await navigator.boot()
    await navigator.open('pages/my/orderDteial?id=3')
    const detail = navigator.top()!
    await navigator.open('pages/my/showAddress')
    const detailRouter = navigator.routerFor('pages/my/orderDteial', () => detail)
    // Unlike the router's other moves, reload does not need its page on top: detail is replaced at
    // index 1 while showAddress stays above it.
    detailRouter.reload()
    await vi.waitFor(() => expect(navigator.stack[1]).not.toBe(detail), { timeout: 5_000 })
    expect(paths()).toEqual(['pages/index/index', 'pages/my/orderDteial?id=3', 'pages/my/showAddress'])
    const fresh = navigator.stack[1]
    navigator.back()
    navigator.back()
    // Both backs have closed the fresh page, so it is no longer on the stack and the reload stops
    // before loading anything.
    navigator.routerFor('pages/my/orderDteial', () => fresh).reload()
    await Promise.resolve()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('resolves a page router against the page path', async () => {
    const { navigator, paths } = setup()
    await navigator.boot()
    // Resolved from the folder of the page: pages/index plus ../trim/detail gives
    // pages/trim/detail.
    navigator.routerFor('pages/index/index').openLink('../trim/detail?id=57')
    await vi.waitFor(() => expect(paths()).toHaveLength(2), { timeout: 5_000 })
    expect(paths()[1]).toBe('pages/trim/detail?id=57')
  })

  it('opens a link only when it names a page of the registry', async () => {
    const { navigator, paths } = setup()
    await navigator.boot()
    const router = navigator.routerFor('pages/index/index')
    router.openLink('/pages/nowhere?id=1')
    router.openLink('../../etc/passwd')
    // Goes through on the same router because a link that resolves to no page never starts a move,
    // so the two calls above leave the router free.
    router.open('pages/trim/detail', { id: 'a&b=c d' })
    await vi.waitFor(() => expect(paths()).toHaveLength(2), { timeout: 5_000 })
    expect(paths()[1]).toBe('pages/trim/detail?id=a%26b%3Dc%20d')
  })

  it('one tap, one page: a second move while the first is under way is ignored', async () => {
    const { navigator, paths } = setup()
    await navigator.boot()
    // Both calls must use one router, since each router keeps its own mark of a move under way.
    const router = navigator.routerFor('pages/index/index', () => navigator.top())
    router.open('pages/trim/detail', { id: 1 })
    // The first open is still waiting for its page to load, so this one is dropped, not queued.
    router.open('pages/trim/detail', { id: 2 })
    await vi.waitFor(() => expect(paths()).toHaveLength(2), { timeout: 5_000 })
    await Promise.resolve()
    expect(paths()).toEqual(['pages/index/index', 'pages/trim/detail?id=1'])
  })

  it('a page that is no longer on top moves nothing; redirect takes its place', async () => {
    const { navigator, paths } = setup()
    await navigator.boot()
    await navigator.open('pages/trim/submitOrder?way=1')
    const confirmation = navigator.top()
    // Bound to the confirmation page itself, so the router can tell whether that page is still on
    // top.
    const late = navigator.routerFor('pages/trim/submitOrder', () => confirmation)
    await navigator.open('pages/my/info/setInfo/setAddress')
    late.open('pages/my/orderDteial', { id: 3 })
    late.back()
    await Promise.resolve()
    expect(paths()).toEqual(['pages/index/index', 'pages/trim/submitOrder?way=1', 'pages/my/info/setInfo/setAddress'])
    // Brings the confirmation page back on top, which lets the same router move again; redirect
    // then swaps it out at index 1 instead of stacking above it.
    navigator.back()
    late.redirect('pages/my/orderDteial', { id: 3 })
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index', 'pages/my/orderDteial?id=3']), { timeout: 5_000 })
  })

  it('a linked page starts alone; going back from it creates the entry page', async () => {
    const { navigator, paths, log } = setup()
    await navigator.boot('pages/trim/detail?id=5')
    expect(paths()).toEqual(['pages/trim/detail?id=5'])
    // A single onLoad shows that the entry page was not created behind the linked one.
    expect(log.filter(line => line.startsWith('onLoad'))).toEqual(['onLoad {"id":"5"}'])
    navigator.back()
    // The entry page is only created now, and back() does not wait for its load, hence the
    // polling.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index']), { timeout: 5_000 })
    // A tab page alone on the stack has nothing below it, so this second back changes nothing.
    navigator.back()
    expect(paths()).toEqual(['pages/index/index'])
  })

  // Three ways to the same result: no link, a link to a page the registry lacks, and a link to the
  // entry page itself.
  it.each([[undefined], ['pages/nowhere?id=1'], ['pages/index/index']])('boot with link %s shows the entry page', async linked => {
    const { navigator, paths } = setup()
    await navigator.boot(linked)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('runs watches after a field changes and catches failing actions', async () => {
    const { navigator, log, errors } = setup()
    await navigator.open('pages/trim/detail')
    const page = navigator.top()!
    await page.actions.add()
    // Gives a watch queued as a microtask its turn before the log is read.
    await Promise.resolve()
    expect(log).toContain('count 0->1')
    // The rejection is caught around the action and handed to report, so the caller sees undefined
    // and errors holds the one entry.
    await expect(page.actions.explode()).resolves.toBeUndefined()
    expect(errors).toHaveLength(1)
  })
})
