/*
 * Opens the column list for a stored company, checks its rows, then taps one and follows it to the
 * detail page.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './wyColumn'
import detail from './columnDetail'

describe('columns', () => {
  it('lists the stored company’s columns with plain excerpts and opens one', async () => {
    const h = createHarness({ pages: ['pages/property/wyColumn', 'pages/property/columnDetail'], stored: { satoken: 't', propertyId: 5 } })
    h.backend.reply('getPropertySpecialList', [
      { id: 7, title: '电梯检修', img: '/c.png', createTime: '2024-05-02 08:30:00', content: '<p>3号楼&amp;5号楼</p>' },
      { id: 8, title: '绿化', img: '/d.png', createTime: '2024-05-01 08:30:00', content: '<p><img src="/x.png"></p><p><br></p>' },
    ])
    const page = await h.open(model)
    expect(h.backend.last('getPropertySpecialList')?.fields).toEqual({ propertyId: '5' })
    // Dates lose their time of day and the ampersand entity is decoded; a body of only an image
    // and a line break leaves just the newline.
    expect(page.state.columnList.map(c => [c.createTime, c.content])).toEqual([
      ['2024-05-02', '3号楼&5号楼'],
      ['2024-05-01', '\n'],
    ])

    const body = '<p><img src="/x.png"></p><p><br></p>'
    // Arranged before the tap, since the detail page asks for its column as it opens.
    h.backend.reply('getPropertySpecial', { id: 8, title: '绿化', img: '/d.png', content: body })
    await page.actions.columnDetail(page.state.columnList[1])
    // Lets the opened page finish loading.
    await h.flush()
    expect(h.stack().at(-1)).toBe('pages/property/columnDetail?id=8')
    const shown = h.top(detail)
    expect(h.backend.last('getPropertySpecial')?.fields).toEqual({ id: '8' })
    // The detail keeps the body's markup for the rich-text view.
    expect(shown.state.info).toMatchObject({ content: body })
  })
})
