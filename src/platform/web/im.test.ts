/*
 * Checks the facade that hands out a messaging client before its code has loaded. An in-memory
 * client plays the loaded one, and each test decides when the load succeeds or fails, so calls can
 * be made before, during and after it. The expectations then read the in-memory client's recorded
 * state to see which calls got through.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage, ImStatus } from '../types'
import { RelayConnectionError } from '../imErrors'
import { memoryIm } from '../memory'
import { deferredIm, type RelayConnection } from './im'

/** A facade whose client code comes in when the test says so (or fails to). */
function slowLoad() {
  const im = memoryIm()
  const relay: RelayConnection = { ...im.client, reconnectNow: () => {}, connectionLost: () => {} }
  let loads = 0
  // Replaced on every load, so `arrive` and `fail` settle the newest load only. Until a load has
  // begun they do nothing.
  let settle = { resolve: (_relay: RelayConnection) => {}, reject: (_error: Error) => {} }
  const facade = deferredIm(() => {
    loads++
    return new Promise<RelayConnection>((resolve, reject) => (settle = { resolve, reject }))
  })
  return {
    im,
    facade,
    loads: () => loads,
    arrive: async () => {
      settle.resolve(relay)
      // A zero timer runs after the pending promise callbacks, so the calls that were waiting have
      // been handed to the client by the time this returns.
      await new Promise(resolve => setTimeout(resolve, 0))
    },
    fail: async () => {
      settle.reject(new Error('chunk not fetched'))
      await new Promise(resolve => setTimeout(resolve, 0))
    },
  }
}

describe('messaging client fetched on first use', () => {
  it('holds the calls made before its code is in and makes them in order, fetching it once', async () => {
    const { im, facade, loads, arrive } = slowLoad()
    im.state.conversations = [{ conversationId: 'C2Cshop_1u', peer: { account: 'shop_1u', nickname: '店', picture: '' }, lastMessage: { time: 1, text: '好' }, unreadCount: 1 }]
    facade.registerUploadPlugin()
    const joined = facade.login('7', 'sig')
    // Asked in the same moment as the login: it must reach the client after it, not be refused.
    const listed = facade.getConversations()
    // Drafts are returned synchronously and cannot wait for the client, so the facade builds this
    // one itself, taking the sender from the login just above.
    const draft = facade.createText('shop_1u', '在吗')
    const sent = facade.send(draft)
    expect(loads()).toBe(1)
    // The load has started but not finished, so the login has not reached the client.
    expect(im.state.logins).toEqual([])

    await arrive()
    await joined
    expect(await listed).toHaveLength(1)
    expect(await sent).toMatchObject({ clientId: draft.clientId, content: { kind: 'text', text: '在吗' } })
    expect(draft).toMatchObject({ from: '7', conversationId: 'C2Cshop_1u', flow: 'out' })
    // 16 random bytes written as two hex digits each give 32. After the load the ids have the
    // in-memory client's own form, which tells the two sources apart.
    expect(draft.clientId).toMatch(/^[0-9a-f]{32}$/)
    expect(im.state).toMatchObject({ logins: [{ account: '7', signature: 'sig' }], uploadPlugins: 1, listings: 1 })
    // Once in, drafts are the client's own.
    expect(facade.createText('shop_1u', '你好').clientId).toMatch(/^c\d+$/)
    expect(loads()).toBe(1)
  })

  it('fetches nothing for a logout before any use, and logs out after a login still waiting', async () => {
    const idle = slowLoad()
    await idle.facade.logout()
    expect(idle.loads()).toBe(0)

    const { im, facade, arrive } = slowLoad()
    const joined = facade.login('7', 'sig')
    // Unlike the idle case, a load is already under way here, so the logout queues behind the
    // login instead of resolving at once.
    const left = facade.logout()
    await arrive()
    await joined
    await left
    expect(im.state).toMatchObject({ logins: [{ account: '7', signature: 'sig' }], logouts: 1, loggedIn: false })
  })

  it('attaches the handlers added before its code is in, except those removed meanwhile', async () => {
    const { im, facade, arrive } = slowLoad()
    const kept: ImMessage[][] = []
    const dropped: ImMessage[][] = []
    const statuses: ImStatus[] = []
    facade.onReceived(messages => kept.push(messages))
    const stop = facade.onReceived(messages => dropped.push(messages))
    const stopWatching = facade.onStatus(status => statuses.push(status))
    // Removed before the client is in, so this handler must never be attached at all.
    // `stopWatching` below covers the other case, where removal has to reach the client's own
    // subscription.
    stop()
    await arrive()
    await facade.login('7', 'sig')
    const message = facade.createText('7', '到了')
    im.receive([message])
    im.status('offline')
    stopWatching()
    im.status('online')
    expect(kept).toEqual([[message]])
    expect(dropped).toEqual([])
    expect(statuses).toEqual(['offline'])
  })

  it('refuses the waiting calls as a lost network when its code cannot be fetched, and fetches it again on the next call', async () => {
    const { im, facade, loads, arrive, fail } = slowLoad()
    // The expectation is attached before the load fails, so the rejection already has a handler
    // when it comes.
    const joined = expect(facade.login('7', 'sig')).rejects.toBeInstanceOf(RelayConnectionError)
    await fail()
    await joined
    const again = facade.login('7', 'sig')
    // The failed load was forgotten, so this call starts a second one instead of getting the old
    // rejection again.
    expect(loads()).toBe(2)
    await arrive()
    await again
    // Only the second login arrives: the refused one is not kept for the later load.
    expect(im.state.logins).toHaveLength(1)
  })
})
