/*
 * Feeds the readers well-formed, odd and broken input and pins both outcomes: the exact value
 * read, or a bare { ok: false } without a throw. How much is forgiven differs by reader. One bad
 * item makes the specification keys unreadable as a whole, while the configuration replaces an odd
 * field and the waybill drops an odd step.
 */
import { describe, expect, it } from 'vitest'
import {
  listOf,
  readAppConfig,
  readLogistics,
  readSpecKeys,
  splitList,
  writeComments,
} from '@/model/readers'
import type { GoodsReview } from '@contract/records'

describe('readSpecKeys', () => {
  it.each([
    ['an empty JSON list: no keys', '[]', []],
    ['no text: no keys', '', []],
    ['null: no keys', null, []],
    [
      'keys in the order offered',
      '[{"name":"颜色","values":["红","白"]},{"name":"尺寸","values":["1.8m"]}]',
      [
        { name: '颜色', values: ['红', '白'] },
        { name: '尺寸', values: ['1.8m'] },
      ],
    ],
    ['numeric values become texts', '[{"name":"尺寸","values":[180,200]}]', [{ name: '尺寸', values: ['180', '200'] }]],
  ])('%s', (_case, text, keys) => {
    expect(readSpecKeys(text)).toEqual({ ok: true, value: keys })
  })

  // The last two texts are valid JSON lists, so it is the check of the single item that refuses
  // them.
  it.each([
    ['text that is no JSON', '[{"name":"颜色"'],
    ['not a list', '{"name":"颜色","values":[]}'],
    ['a key without values', '[{"name":"颜色"}]'],
    ['a value that is no text', '[{"name":"颜色","values":[{"v":1}]}]'],
  ])('refuses %s', (_case, text) => {
    expect(readSpecKeys(text)).toEqual({ ok: false })
  })
})

describe('readAppConfig', () => {
  const config = { notice: '欢迎', phone: '400-000', integral_rule: '规则', deduction_integral: 100 }

  it('reads the JSON text of the answer', () => {
    expect(readAppConfig(JSON.stringify(config))).toEqual({ ok: true, value: config })
  })

  it('reads missing or odd fields as none, a number to dial as text and a quoted rate as a number', () => {
    // The number 4008001234 becomes a text to dial, the quoted '50' becomes 50, and the notice,
    // being an object, reads as the empty text.
    const read = readAppConfig(JSON.stringify({ phone: 4008001234, deduction_integral: '50', notice: { text: 'x' } }))
    expect(read).toEqual({ ok: true, value: { notice: '', phone: '4008001234', integral_rule: '', deduction_integral: 50 } })
    // Number('多') is NaN, which is not finite, so the rate falls back to 0 and the record is still
    // read.
    expect(readAppConfig('{"deduction_integral":"多"}')).toMatchObject({ value: { deduction_integral: 0 } })
  })

  it.each([
    ['broken JSON', '{"notice":'],
    ['the empty text', ''],
    ['a JSON value that is no record', '"notice"'],
    ['null', null],
  ])('reports %s', (_case, data) => {
    // The text '"notice"' parses without error but yields a string, and null skips parsing
    // altogether; the record check refuses both.
    expect(readAppConfig(data)).toEqual({ ok: false })
  })
})

describe('readLogistics', () => {
  const steps = [
    { time: '2023-03-05 08:07:09', status: '已签收' },
    { time: '2023-03-04 10:00:00', status: '运输中' },
  ]

  it('reads the result with its steps in the order received', () => {
    const read = readLogistics(JSON.stringify({ result: { expName: '顺丰', logo: 'l.png', number: 'SF1', list: steps } }))
    expect(read).toEqual({ ok: true, value: { result: { expName: '顺丰', logo: 'l.png', number: 'SF1', list: steps } } })
  })

  it('gives a waybill without steps an empty list', () => {
    const read = readLogistics('{"result":{"expName":"顺丰","number":"SF1"}}')
    // The `ok` test narrows the type; a refused read would give false here and fail the
    // comparison.
    expect(read.ok && read.value.result.list).toEqual([])
  })

  it('keeps only the fields it shows, as texts, and skips steps that are no records', () => {
    // The step 'x' is filtered out, and the other is rebuilt from its time and status, which is
    // how `extra` disappears.
    const read = readLogistics(JSON.stringify({ status: '0', result: { expName: '顺丰', number: 8801, list: ['x', { time: '08:00', status: '已揽收', extra: 1 }] } }))
    expect(read).toEqual({ ok: true, value: { result: { expName: '顺丰', logo: '', number: '8801', list: [{ time: '08:00', status: '已揽收' }] } } })
  })

  it.each([
    ['broken JSON', '{"result":'],
    ['an answer without result', '{"status":"205","msg":"没有信息"}'],
    ['a result that is a text', '{"result":""}'],
  ])('reports %s', (_case, data) => {
    expect(readLogistics(data)).toEqual({ ok: false })
  })
})

describe('splitList', () => {
  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    ['a.png', ['a.png']],
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png,,b.png,', ['a.png', 'b.png']],
    [',', []],
  ])('%j gives %j', (text, list) => {
    expect(splitList(text)).toEqual(list)
  })
})

describe('writeComments', () => {
  it('writes one review per line and nothing of the screen state', () => {
    // `evaluate` belongs to the screen; the writer picks its fields by name, so it must be missing
    // from the text.
    const line = {
      score: 5,
      shopScore: 4,
      content: '很好',
      imgList: 'a.png,b.png',
      orderId: 9,
      orderDetailsId: '31',
      evaluate: '非常满意',
    }
    const reviews: GoodsReview[] = [line, { ...line, score: 3, imgList: '', orderDetailsId: 32 }]
    // Parsed before comparing, so the order of the fields does not matter. The ids keep their
    // kind: '31' stays a text and 32 a number.
    expect(JSON.parse(writeComments(reviews))).toEqual([
      { score: 5, shopScore: 4, content: '很好', imgList: 'a.png,b.png', orderId: 9, orderDetailsId: '31' },
      { score: 3, shopScore: 4, content: '很好', imgList: '', orderId: 9, orderDetailsId: 32 },
    ])
  })
})

describe('listOf', () => {
  it('takes a list as it is and anything else as no items', () => {
    const list = [{ id: 1 }]
    // The very same array comes back, not a copy, so changing the result changes the answer too.
    expect(listOf(list)).toBe(list)
    expect(listOf('')).toEqual([])
    expect(listOf(null)).toEqual([])
    expect(listOf<unknown>({ id: 1 })).toEqual([])
  })
})
