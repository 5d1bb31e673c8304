/*
 * Opens the goods review page against a scripted backend and checks the shown form of the reviews:
 * one entry per star, pictures split into a list, a bare date, and no entries and no toast when
 * the answer carries no list.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './comment'


const review = { sysUserNickname: '小王', sysUserHeadPortrait: '', content: '好', imgList: '', score: 0, createTime: '2023-03-05 08:07:09' }

describe('goods reviews', () => {
  it('shows a star per point, the pictures only when there are some, and the date', async () => {
    const h = createHarness()
    h.backend.reply('getGoodsCommentList', [
      { ...review, score: 4, imgList: 'a.png,b.png' },
      { ...review, score: 0, imgList: '', createTime: '1678003629' },
    ])
    const page = await h.open(model, { id: '5' })
    expect(h.backend.last('getGoodsCommentList')?.fields).toEqual({ goodsId: '5' })
    expect(page.state.info.map(r => [r.scoreList.length, r.imgList])).toEqual([
      [4, ['a.png', 'b.png']],
      [0, []],
    ])
    expect(page.state.info[0].createTime).toBe('2023-03-05')
    // 1678003629 seconds is 5 March 2023, 08:07:09 UTC; the last digit stays open so the day may
    // shift with the time zone.
    expect(page.state.info[1].createTime).toMatch(/^2023-03-0\d$/)
  })

  it('shows nothing for a goods without reviews', async () => {
    const h = createHarness()
    h.backend.replyRaw('getGoodsCommentList', '')
    const page = await h.open(model, { id: '5' })
    expect(page.state.info).toEqual([])
    expect(h.toasts).toEqual([])
  })
})
