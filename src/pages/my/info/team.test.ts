import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './team'

/** The text a QR code carries, read back from the code's own segments. */
function encodedText(text: string): string {
  return QRCode.create(text)
    .segments.map(segment => (typeof segment.data === 'string' ? segment.data : new TextDecoder().decode(segment.data)))
    .join('')
}

async function openTeam() {
  const h = createHarness({ pages: ['pages/my/info/'], stored: { satoken: 't', userId: 42 } })
  h.backend.reply('getUser', { balance: 268.5 })
  h.backend.reply('teamUserList', [
    { name: '小林', headPortrait: '/img/a.png', balance: 1280, ext3: 1 },
    { name: '平台用户', headPortrait: '', balance: 99.9, ext3: 2 },
    { name: '阿珍', headPortrait: '/img/b.png', balance: 0, ext3: 1 },
  ])
  return { h, page: await h.open(model) }
}

describe('team', () => {
  it('makes the invitation code of the landing page with the user id alone after "?"', async () => {
    const { page } = await openTeam()
    expect(page.state.invitation).toBe('http://backend.test/h5/h5/index.html?42')
    expect(page.state.qrcode).toBe('data:image/png;qr,http://backend.test/h5/h5/index.html?42')
    expect(encodedText(page.state.invitation)).toBe('http://backend.test/h5/h5/index.html?42')
  })

  it('lists the members of the marked tab by ext3 and shows the balance with two decimals', async () => {
    const { page } = await openTeam()
    expect(page.state.balance).toBe('268.50')
    expect(page.state.members.map(member => member.name)).toEqual(['小林', '阿珍'])
    await page.actions.chooseTab(1)
    expect(page.state.members.map(member => member.name)).toEqual(['平台用户'])
  })

  it('opens the balance from "我的余额"', async () => {
    const { h, page } = await openTeam()
    await page.actions.balance()
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/my/info/balance')
  })
})
