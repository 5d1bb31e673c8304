/*
 * Drives the bank card endpoints through the whole app and then looks into the database and the
 * log to see what was kept of the number. The first group shares one app and one token, and its
 * tests run in order: the first adds a card that the refusal cases later meet as a duplicate. The
 * second group opens an app per test, because it needs a captured log or a database prepared by
 * hand.
 */
import Database from 'better-sqlite3'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openCardNumber } from './bank.js'
import { type TestApp, smallFixture, loggedInApp, testApp } from '../test/helpers.js'

let t: TestApp
let token: string

// The parentheses make this an assignment to the two variables above rather than a function body.
beforeAll(async () => ({ t, token } = await loggedInApp()))
afterAll(() => t.close())

/**
 * The table holds only a hash of each code, so the tests read the clear one from the development
 * route.
 */
const lastCode = async (phone: string) => (await t.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).json().data as string
const card = { bank: '中国银行', name: '测试用户', openingBank: '中国银行南山支行', cardNumber: '6216 6102 0001 6587', phone: '13912340001' }

describe('bank cards', () => {
  it('adds a card only with the code sent to its own phone, and answers it masked', async () => {
    // Two different phones can be sent codes back to back, since the resend gap is counted per
    // phone.
    expect((await t.call('/send/sendBankCode', { phone: card.phone }, token)).code).toBe(200)
    expect((await t.call('/send/sendBankCode', { phone: '13912340002' }, token)).code).toBe(200)
    const code = await lastCode(card.phone)
    const other = await lastCode('13912340002')

    // A wrong code only adds one attempt to the newest code of card.phone, so the right code still
    // works in the next call.
    const wrongPhone = await t.call('/UBank/addBank', { ...card, code: other }, token)
    expect(wrongPhone.code).toBe(500)
    expect(wrongPhone.msg).toBe('验证码错误')
    expect((await t.call('/UBank/addBank', { ...card, code }, token)).msg).toBe('添加成功')
    // A code is used up by the card it added.
    expect((await t.call('/UBank/addBank', { ...card, cardNumber: '6216610200016588', code }, token)).code).toBe(500)

    // The stored number has 16 digits, so the mask is 12 stars followed by 6587.
    const list = await t.call('/UBank/getBankList', {}, token)
    expect(list.data).toEqual([expect.objectContaining({ bank: '中国银行', name: '测试用户', cardNumber: '************6587', phone: '139****0001' })])
    expect(JSON.stringify(list.data)).not.toContain('6216610200016587')
  })

  // The empty change stands for the card added by the first test. That case answers 500 and not
  // 400 because its fields are valid and the refusal comes from addCard, which looks for a
  // duplicate before it checks the SMS code.
  it.each([
    ['a card number that is not 12 to 19 digits', { cardNumber: '6216-abc' }, 400],
    ['a card already added', {}, 500],
    ['an empty bank name', { bank: '' }, 400],
    ['a phone that is no mobile number', { phone: '12345' }, 400],
  ])('refuses %s', async (_case, change, code) => {
    // The change is spread last so that it overrides the valid card field of the same name.
    const answer = await t.call('/UBank/addBank', { ...card, code: '123456', ...change }, token)
    expect(answer.code).toBe(code)
  })

  it('keeps each user to their own cards', async () => {
    const other = await t.login('13800138001')
    expect((await t.call('/UBank/getBankList', {}, other)).data).toEqual([])
  })
})

describe('card numbers at rest', () => {
  const number = '6216610200016587'

  it('are sealed with a keyed hash and the last four digits; the clear number is nowhere in the row nor the log', async () => {
    // Trace level catches every log line, so the search at the end of the test covers request
    // logging as well.
    const lines: string[] = []
    const logged = await testApp({ seeder: smallFixture, logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } })
    const as = await logged.login()
    await logged.call('/send/sendBankCode', { phone: card.phone }, as)
    const code = (await logged.app.inject({ method: 'GET', url: `/dev/sms?phone=${card.phone}` })).json().data as string
    expect((await logged.call('/UBank/addBank', { ...card, code }, as)).msg).toBe('添加成功')
    // The code is already used up here, yet the answer is about the duplicate, because that check
    // runs first. It also shows that the spaced and the unspaced number give one hash.
    expect((await logged.call('/UBank/addBank', { ...card, cardNumber: number, code }, as)).msg).toBe('该银行卡已添加')

    const row = logged.ctx.db.prepare('SELECT * FROM bank_cards').get() as Record<string, string | number>
    expect(row).toMatchObject({ number_last4: '6587', number_length: 16 })
    // The last four digits are stored on purpose, so the search is for the first twelve.
    expect(JSON.stringify(row)).not.toContain(number.slice(0, 12))
    expect(openCardNumber(logged.ctx, 1, String(row.number_sealed))).toBe(number)
    // The user id is part of the data bound to the seal, so a sealed number moved to another
    // user's row does not open.
    expect(() => openCardNumber(logged.ctx, 2, String(row.number_sealed))).toThrow()
    // Without this, an empty log would let the next expectation pass for nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toMatch(/6216\s?6102/)
    await logged.close()
  })

  it('kept in the clear by an older database are sealed at start, and the screens see them as before', async () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    const migrations = join(dirname(fileURLToPath(import.meta.url)), '../db/migrations')
    // Names compare as text, so this runs just the migrations that sort before 006_bank_cards.sql
    // and leaves the table with its clear card_number column.
    for (const name of readdirSync(migrations).filter((f) => f.endsWith('.sql')).sort().filter((f) => f < '006_bank_cards.sql')) {
      db.exec(readFileSync(join(migrations, name), 'utf8'))
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, 0)').run(name)
    }
    // The ids 7 and 9 leave a gap, so cards renumbered while being sealed would show up in the
    // list below.
    const plain = db.prepare('INSERT INTO bank_cards (id, user_id, bank, name, opening_bank, card_number, phone, created_at) VALUES (?, 1, ?, ?, ?, ?, ?, 0)')
    plain.run(7, '招商银行', '测试用户', '招商银行深圳南山支行', '6225880212345678', '13800138000')
    plain.run(9, '中国工商银行', '测试用户', '工行科技园支行', '6222024000012873465', '13800138000')

    const old = await testApp({ seeder: smallFixture, db })
    const as = await old.login()
    // The mask follows the stored length: 16 digits give 12 stars, 19 digits give 15.
    expect((await old.call('/UBank/getBankList', {}, as)).data).toEqual([
      { id: 7, bank: '招商银行', name: '测试用户', openingBank: '招商银行深圳南山支行', cardNumber: '************5678', phone: '138****8000' },
      { id: 9, bank: '中国工商银行', name: '测试用户', openingBank: '工行科技园支行', cardNumber: '***************3465', phone: '138****8000' },
    ])
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'bank_cards_plain'").get()).toBeUndefined()
    expect(JSON.stringify(db.prepare('SELECT * FROM bank_cards').all())).not.toContain('622588021234')
    await old.call('/send/sendBankCode', { phone: '13800138000' }, as)
    const code = (await old.app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000' })).json().data as string
    const again = { bank: '招商银行', name: '测试用户', openingBank: '南山支行', cardNumber: '6225 8802 1234 5678', phone: '13800138000', code }
    // Being refused as a duplicate proves that the hash made at start equals the one made for a
    // newly typed number.
    expect((await old.call('/UBank/addBank', again, as)).msg).toBe('该银行卡已添加')
    await old.close()
    db.close()
  })
})
