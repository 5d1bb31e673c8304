/*
 * Checks the agreement page: the title follows the type in the link, and the text comes from the
 * backend. Two kinds of failure are kept apart, an answer that refuses and no answer at all, since
 * only the second offers a reload.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import { ArrangedFailure } from '@/app/scriptedBackend'
import model from './agreement'

/**
 * Throws in place of giving a reply, so the call ends without any answer.
 */
const noAnswer = (): never => {
  throw new ArrangedFailure('network down')
}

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
    expect(page.state).toEqual({ title, info: '<p>条款</p>', loading: false, failed: false })
  })

  it('keeps the text empty under its title when the request fails', async () => {
    const h = createHarness({ pages })
    // A 404 is still an answer, so failed stays false and the page keeps its title over an empty
    // text.
    h.backend.on('findByType', { code: 404, msg: '协议不存在', data: null })
    const page = await h.open(model, { type: '2' })
    expect(page.state).toEqual({ title: '商家协议', info: '', loading: false, failed: false })
    expect(h.errors).toEqual([])
  })

  it('offers "重新加载" when the text got no answer', async () => {
    const h = createHarness({ pages })
    // The replies are used in order: the first call gets no answer, the reload gets the text.
    h.backend.on('findByType', noAnswer, { code: 200, msg: '', data: { content: '<p>条款</p>' } })
    const page = await h.open(model, { type: '4' })
    expect(page.state).toMatchObject({ info: '', loading: false, failed: true })
    await page.actions.reload()
    expect(page.state).toMatchObject({ info: '<p>条款</p>', failed: false })
    // The reload must ask for the same type again.
    expect(h.backend.sent('findByType').map(request => request.fields)).toEqual([{ type: '4' }, { type: '4' }])
  })
})
