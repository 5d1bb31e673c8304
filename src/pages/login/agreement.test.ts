import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './agreement'

// These tests drive the account screens alone: every other page opens as an empty placeholder.
const pages = ['pages/login/', 'pages/my/info/']

describe('agreement', () => {
  it.each([
    ['1', '物业协议'],
    ['2', '商家协议'],
    ['3', '隐私协议'],
    ['4', '用户协议'],
  ])('type %s is titled %s and shows the server text', async (type, title) => {
    const h = createHarness({ pages })
    h.backend.reply('findByType', { content: '<p>条款</p>' })
    const page = await h.openPath(`pages/login/agreement?type=${type}`, model)
    expect(h.backend.last('findByType')?.fields).toEqual({ type })
    expect(page.state).toEqual({ title, info: '<p>条款</p>', loading: false })
  })

  it('keeps the text empty under its title when the request fails', async () => {
    const h = createHarness({ pages })
    h.backend.on('findByType', { code: 404, msg: '协议不存在', data: null })
    const page = await h.open(model, { type: '2' })
    expect(page.state).toEqual({ title: '商家协议', info: '', loading: false })
    expect(h.errors).toEqual([])
  })
})
