/*
 * Tests the team page: the invitation code, the members split over two tabs, the balance and the
 * retry after a lost answer. openTeam scripts the user and member answers and can swap in a real
 * code maker, whose picture scanned decodes again. The retry case queues its own answers, since
 * its first balance request has to get none.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import type { QrMaker } from '@/platform/types'
import { webQr } from '@/platform/web/qr'
import { ArrangedFailure } from '@/app/scriptedBackend'
import model from './team'

const noAnswer = (): never => {
  throw new ArrangedFailure('network down')
}

/** The text a scanner reads from a PNG data address. */
function scanned(address: string): string | undefined {
  const [, base64 = ''] = /^data:image\/png;base64,(.+)$/.exec(address) ?? []
  const png = PNG.sync.read(Buffer.from(base64, 'base64'))
  // The decoder wants clamped bytes with the picture's width and height, so the PNG buffer is
  // wrapped first; a picture without a readable code gives undefined.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

async function openTeam(qr?: QrMaker) {
  const h = createHarness({ pages: ['pages/my/info/'], stored: { satoken: 't', userId: 42 } })
  // The maker is replaced before the page opens, because the page draws its code while it is being
  // created.
  if (qr) h.device.device.qr = qr
  h.backend.reply('getUser', { balance: 268.5 })
  h.backend.reply('teamUserList', [
    { name: '小林', headPortrait: '/img/a.png', balance: 1280, ext3: 1 },
    { name: '平台用户', headPortrait: '', balance: 99.9, ext3: 2 },
    { name: '阿珍', headPortrait: '/img/b.png', balance: 0, ext3: 1 },
  ])
  return { h, page: await h.open(model) }
}

describe('team', () => {
  it('draws a scannable code of the landing page with the user id alone after "?"', async () => {
    const { page } = await openTeam(webQr)
    // Drawing the picture is asynchronous and slow on a busy machine.
    await vi.waitFor(() => expect(page.state.qrcode).not.toBe(''), { timeout: 5000 })
    // The stored user id 42 stands alone after the question mark, with no parameter name.
    expect(page.state.invitation).toBe('http://backend.test/h5/h5/index.html?42')
    expect(scanned(page.state.qrcode)).toBe('http://backend.test/h5/h5/index.html?42')
  })

  it('lists the members of the marked tab by ext3 and shows the balance with two decimals', async () => {
    const { page } = await openTeam()
    expect(page.state.balance).toBe('268.50')
    expect(page.state.members.map(member => member.name)).toEqual(['小林', '阿珍'])
    // The first tab keeps members with ext3 1 and this one those with ext3 2, so the index is one
    // less than the mark.
    await page.actions.chooseTab(1)
    expect(page.state.members.map(member => member.name)).toEqual(['平台用户'])
  })

  it('offers "重新加载" where the members go when the members or the balance got no answer, asking again only that', async () => {
    const h = createHarness({ pages: ['pages/my/info/'], stored: { satoken: 't', userId: 42 } })
    // Opening the page takes the lost answer and reload takes the second, which holds the balance.
    h.backend.on('getUser', noAnswer, { code: 200, msg: '', data: { balance: 268.5 } })
    h.backend.reply('teamUserList', [{ name: '小林', headPortrait: '/img/a.png', balance: 1280, ext3: 1 }])
    const page = await h.open(model)
    expect(page.state).toMatchObject({ failed: true, balance: '' })
    // The members arrived although the balance did not, so failed is true beside a filled list.
    expect(page.state.list).toHaveLength(1)

    await page.actions.reload()
    expect(h.backend.sent('getUser')).toHaveLength(2)
    // The members had their answer, so reload leaves them alone and the count stays at the one
    // request from opening.
    expect(h.backend.sent('teamUserList')).toHaveLength(1)
    expect(page.state).toMatchObject({ failed: false, balance: '268.50' })
  })

  it('opens the balance from "我的余额"', async () => {
    const { h, page } = await openTeam()
    await page.actions.balance()
    // The action does not wait for the page it opens, so the stack is read after a flush.
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/my/info/balance')
  })
})
