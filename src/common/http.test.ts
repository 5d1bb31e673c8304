import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import { scriptedBackend } from '@/app/scriptedBackend'
import type { HttpTransport } from '@/platform/types'
import { memoryAnswers, memoryKeyValue, memoryNetwork, memoryUi } from '@/platform/memory'
import { createLocalStorage } from '@/store/storage'
import { createApi } from './catalogue'
import { OfflineError, TransportError, createApiClient, createUploader, encodeForm, readUpload } from './http'

// The fake clock has to be in place before a test makes its client, or the delays it starts would
// run in real time. The void makes the hook return nothing.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('ApiClient', () => {
  it('sends the token except on public paths, and an empty token for a guest', async () => {
    const h = createHarness({ stored: { satoken: 'old-token' } })
    // A token is stored already, so its absence from the login request shows that the path
    // decides, not the lack of a token.
    await h.api.login({ phone: '13800138000', password: 'abc123', lng: '', lat: '' })
    await h.api.getGoodsList({ pageNo: 1, pageSize: 20 })
    expect(h.backend.last('login')?.headers).not.toHaveProperty('satoken')
    expect(h.backend.last('getGoodsList')?.headers).toMatchObject({
      satoken: 'old-token',
      'content-type': 'application/x-www-form-urlencoded',
      Accept: 'application/json;charset=UTF-8',
    })
    const guest = createHarness()
    await guest.api.getGoodsList({ pageNo: 1 })
    // A guest still sends the header, with an empty value; only public paths leave it out.
    expect(guest.backend.last('getGoodsList')?.headers.satoken).toBe('')
  })

  it('encodes numbers, texts, lists and empty texts; no fields sends an empty body', async () => {
    // A list is joined by commas before encoding, which gives %2C. An empty text keeps its key, as
    // in "d=", while undefined drops the field altogether.
    expect(encodeForm({ a: 1, b: '好 x', c: [3, 'q'], d: '', e: undefined })).toBe('a=1&b=%E5%A5%BD+x&c=3%2Cq&d=')
    const h = createHarness()
    await h.api.getUser()
    expect(h.backend.last('getUser')?.body).toBe('')
  })

  it('reacts to the exact expired-login answer only', async () => {
    const h = createHarness({ stored: { satoken: 't', userId: 12, im_sig: 'sig' }, pages: [] })
    // Both answers carry code 401 and differ only in their message, so the code alone must not end
    // the session. The other 401 is asked for first, while the token is still there to be checked.
    h.backend.on('getUser', { code: 401, msg: '未登录，请登录后再次访问', data: null })
    h.backend.on('getGoodsList', { code: 401, msg: '别的原因', data: null })
    const other = await h.api.getGoodsList({})
    expect(other.code).toBe(401)
    expect(h.storage.read('satoken')).toBe('t')
    const expired = await h.api.getUser()
    expect(expired).toEqual({ code: 401, msg: '未登录，请登录后再次访问', data: null })
    expect(h.toasts).toEqual([{ kind: 'toast', text: '登录信息已过期，请重新登录' }])
    expect(h.storage.read('satoken')).toBe('')
    // Expiry clears the token alone; the user id and the message signature stay in storage.
    expect([h.storage.read('userId'), h.storage.read('im_sig')]).toEqual([12, 'sig'])
    expect(h.stack()).toEqual([])
    // The login page opens 1500 ms after the notice, which is why the stack was still empty just
    // above.
    await vi.advanceTimersByTimeAsync(1500)
    await h.flush()
    expect(h.stack()).toEqual(['pages/login/login'])
  })

  it('opens one login page for expired-login answers that arrive together', async () => {
    const h = createHarness({ stored: { satoken: 't' }, pages: [] })
    h.backend.on('getUser', { code: 401, msg: '未登录，请登录后再次访问', data: null })
    await Promise.all([h.api.getUser(), h.api.getUser()])
    // Each expired answer shows its own toast, but the two delayed openings end in a single login
    // page.
    expect(h.toasts.filter(toast => toast.text === '登录信息已过期，请重新登录')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    await h.flush()
    expect(h.stack()).toEqual(['pages/login/login'])
  })

  it('shows one loading notice only for answers slower than 800 ms', async () => {
    const h = createHarness()
    // Holding the answers keeps both calls open until release is called, so they cross the 800 ms
    // mark together and share one notice.
    const release = h.backend.hold('getGoodsList')
    const calls = [h.api.getGoodsList({}), h.api.getGoodsList({})]
    await vi.advanceTimersByTimeAsync(799)
    expect(h.ui.loading).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.ui.loading).toEqual(['努力加载中~'])
    expect(h.ui.state.loadingShown).toBe(true)
    release()
    await Promise.all(calls)
    expect(h.ui.state.loadingShown).toBe(false)

    await h.api.getUser()
    await vi.advanceTimersByTimeAsync(2000)
    // The count is still the 1 from before: the quick answer came before its own 800 ms were over,
    // and waiting 2000 ms more brings no late notice.
    expect(h.ui.loading).toHaveLength(1)
  })

  it('rejects on a transport failure with one short notice and no envelope', async () => {
    const h = createHarness()
    h.backend.fail('getUser')
    await expect(h.api.getUser()).rejects.toThrow()
    expect(h.toasts).toEqual([{ kind: 'fail', text: '网络异常，请稍后重试' }])
  })
})

describe('ApiClient without a network', () => {
  // Builds a client with its own storage, network switch and kept answers. Passing a transport
  // replaces the scripted backend, for tests that need to choose the HTTP status themselves.
  function offlineClient(token = 'token-a', transport?: HttpTransport) {
    const backend = scriptedBackend()
    // Storage keeps values as JSON text, so the token is seeded in that form.
    const keyValue = memoryKeyValue({ satoken: JSON.stringify(token) })
    const storage = createLocalStorage(keyValue)
    const ui = memoryUi()
    const network = memoryNetwork()
    const answers = memoryAnswers()
    const sources: string[] = []
    const client = createApiClient({
      base: 'http://backend.test', transport: transport ?? backend.transport, storage, ui: ui.ui, openLogin: () => {},
      network, answers, answered: from => void sources.push(from),
    })
    // Changes the session under the same client, so answers kept for the earlier token are still
    // in the store.
    const signIn = (next: string) => storage.write('satoken', next)
    return { backend, api: createApi(client), network, answers, toasts: ui.toasts, sources, signIn, storage }
  }
  const goods = { code: 200, msg: '', data: { id: 5, name: '北欧布艺沙发' } }

  it('answers a read seen before from the device, and says so; an unseen read fails, saying the network is gone', async () => {
    const c = offlineClient()
    c.backend.on('getByIdGoods', goods)
    await c.api.getByIdGoods({ id: 5 })
    // Runs the queued work out while the network is still there, so that the answer is kept before
    // it is needed.
    await vi.runAllTimersAsync()
    c.network.set(false)
    expect(await c.api.getByIdGoods({ id: 5 })).toEqual(goods)
    expect(c.sources).toEqual(['server', 'device'])
    await expect(c.api.getByIdGoods({ id: 6 })).rejects.toBeInstanceOf(TransportError)
    // One request in all: neither offline read reached the transport. The single toast belongs to
    // id 6, as an answer from the device raises no failure notice.
    expect(c.backend.requests).toHaveLength(1)
    expect(c.toasts).toEqual([{ kind: 'fail', text: '网络不可用，请连接网络后再试' }])
  })

  // The rows are built before any client exists, so each write is a function that takes the api
  // later.
  it.each([
    ['adding to the cart', (api: ReturnType<typeof offlineClient>['api']) => api.addGoodsCar({ goodsId: 5, goodsSpecId: 9, number: 1 })],
    ['placing an order', (api: ReturnType<typeof offlineClient>['api']) => api.addCartOrder({ shopId: 1, addressId: 2, cartIds: [3], remark: '', ext2: '', ext5: '', ext6: '' })],
    ['paying', (api: ReturnType<typeof offlineClient>['api']) => api.addGoodsOrderBillingDetails({ orderId: 7, type: 1 })],
    ['a comment', (api: ReturnType<typeof offlineClient>['api']) => api.evaluationOfForum({ comment: '好看', imgList: '', id: 3 })],
    ['a form', (api: ReturnType<typeof offlineClient>['api']) => api.updateUser({ name: '新名字', headPortrait: '', province: '', city: '', area: '' })],
  ])('refuses %s at once without a network, sends nothing and keeps nothing back for later', async (_case, write) => {
    const c = offlineClient()
    c.network.set(false)
    await expect(write(c.api)).rejects.toBeInstanceOf(OfflineError)
    expect(c.toasts).toEqual([{ kind: 'fail', text: '网络不可用，请连接网络后再试' }])
    c.network.set(true)
    await vi.runAllTimersAsync()
    // Nothing goes out once the network is back, so a refused write is not queued. The same write
    // then succeeds when asked again, which shows that only the missing network stopped it.
    expect(c.backend.requests).toEqual([])
    await write(c.api)
    expect(c.backend.requests).toHaveLength(1)
  })

  it('shows a kept answer only to the session that got it, and forgets them all when the user logs out', async () => {
    const c = offlineClient('token-a')
    c.backend.on('getUserOrderList', { code: 200, msg: '', data: [{ id: 1, orderNo: 'A-1' }] })
    await c.api.getUserOrderList({ pageNo: 1, pageSize: 20, status: '' })
    await vi.runAllTimersAsync()
    // The same read with the same fields is refused under token-b and answered again under
    // token-a, so a kept answer is bound to the token it was fetched with.
    c.signIn('token-b')
    c.network.set(false)
    await expect(c.api.getUserOrderList({ pageNo: 1, pageSize: 20, status: '' })).rejects.toBeInstanceOf(TransportError)

    c.signIn('token-a')
    expect((await c.api.getUserOrderList({ pageNo: 1, pageSize: 20, status: '' })).data).toEqual([{ id: 1, orderNo: 'A-1' }])
    // Logging out offline is refused by the network, but the kept answers go all the same.
    await expect(c.api.out()).rejects.toBeInstanceOf(OfflineError)
    // The store is emptied although the logout itself was rejected, so the read below fails even
    // for the token that had its answer kept.
    expect(c.answers.data.size).toBe(0)
    await expect(c.api.getUserOrderList({ pageNo: 1, pageSize: 20, status: '' })).rejects.toBeInstanceOf(TransportError)
  })

  it('forgets the kept answers when the server says the session has expired', async () => {
    const c = offlineClient()
    c.backend.on('getCartList', { code: 200, msg: '', data: [] })
    c.backend.on('getUser', { code: 401, msg: '未登录，请登录后再次访问', data: null })
    await c.api.getCartList({ type: 1 })
    await vi.runAllTimersAsync()
    expect(c.answers.data.size).toBe(1)
    await c.api.getUser()
    await vi.runAllTimersAsync()
    expect(c.answers.data.size).toBe(0)
  })

  it('keeps no answer that arrives after the logout it was asked before', async () => {
    const c = offlineClient()
    const release = c.backend.hold('getCartList')
    // Deliberately not awaited: the cart read is asked first, the logout overtakes it, and only
    // then is the answer released. Keeping it would put the ended session's data back into the
    // emptied store.
    const late = c.api.getCartList({ type: 1 })
    await c.api.out()
    release()
    await late
    await vi.runAllTimersAsync()
    expect(c.answers.data.size).toBe(0)
  })

  it('falls back on a lost network only: a refusal or a server fault is shown as it is, and only accepted answers are kept', async () => {
    const c = offlineClient()
    // Two answers in order: the goods first, then a refusal. The refusal is handed over as it is
    // and does not replace the kept goods, which the offline read still finds.
    c.backend.on('getByIdGoods', goods, { code: 500, msg: '商品已下架', data: null })
    await c.api.getByIdGoods({ id: 5 })
    expect((await c.api.getByIdGoods({ id: 5 })).code).toBe(500)
    await vi.runAllTimersAsync()
    c.network.set(false)
    expect(await c.api.getByIdGoods({ id: 5 })).toEqual(goods)
    // The browser still says online, but nothing answers.
    c.network.set(true)
    c.backend.fail('getByIdGoods')
    expect(await c.api.getByIdGoods({ id: 5 })).toEqual(goods)

    // The first send gets 200 and the second 502, both with the same valid body, so the status
    // alone makes the second a failure. An answer is kept by then, but a server that responds with
    // a fault is not a lost network, so the call rejects.
    const statuses = [200, 502]
    const faulty = offlineClient('token-a', { send: () => Promise.resolve({ status: statuses.shift() ?? 502, body: JSON.stringify(goods) }) })
    await faulty.api.getByIdGoods({ id: 5 })
    await vi.runAllTimersAsync()
    await expect(faulty.api.getByIdGoods({ id: 5 })).rejects.toBeInstanceOf(TransportError)
  })

  it('sends no upload without a network', async () => {
    const network = memoryNetwork(false)
    // This transport would accept the upload, so the rejection can only come from the network
    // check made before sending.
    const send = vi.fn(() => Promise.resolve({ status: 200, body: '{}' }))
    await expect(createUploader('http://backend.test', { send }, network).upload('image', new Blob(['x']))).rejects.toBeInstanceOf(OfflineError)
    expect(send).not.toHaveBeenCalled()
  })
})

describe('uploader', () => {
  // The network argument is left out here, so these uploads go straight to the transport.
  const answering = (status: number, body: string) => createUploader('http://backend.test', { send: () => Promise.resolve({ status, body }) })

  it('hands a refusal over whole, so its limit can be shown; a broken answer is a transport failure', async () => {
    const file = new Blob(['x'])
    // The envelope's code 400 arrives under HTTP status 200, so it resolves with its message
    // intact. A body that is not JSON or a status of 413 leaves no envelope to hand over and
    // rejects.
    expect(await answering(200, JSON.stringify({ code: 400, msg: '视频不能超过50MB', data: null })).upload('video', file)).toEqual({ code: 400, msg: '视频不能超过50MB', data: null })
    await expect(answering(200, '<html>413</html>').upload('image', file)).rejects.toBeInstanceOf(TransportError)
    await expect(answering(413, '').upload('image', file)).rejects.toBeInstanceOf(TransportError)
  })
})

describe('readUpload', () => {
  // An empty address marks the failure, and the reason is filled only when a refusal gives one, so
  // both can be empty.
  it.each([
    ['an accepted upload', { code: 200, msg: '上传成功', data: '/files/a.png' }, { address: '/files/a.png', reason: '' }],
    ['a refusal that says why', { code: 400, msg: '图片过大', data: null }, { address: '', reason: '图片过大' }],
    ['a refusal without a reason', { code: 500, msg: '', data: null }, { address: '', reason: '' }],
    // A success notice is no reason to show as a failure.
    ['an accepted answer without an address', { code: 200, msg: '上传成功', data: null }, { address: '', reason: '' }],
    ['no envelope at all', 'ok', { address: '', reason: '' }],
  ])('reads %s', (_case, answer, read) => {
    expect(readUpload(answer)).toEqual(read)
  })
})
