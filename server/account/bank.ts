import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { refuse } from '../infra/envelope.js'
import { hmacHex, seal, subkey, unseal } from '../infra/secrets.js'
import { checkSms } from './sms.js'

/** Card numbers are kept sealed; a keyed hash finds a card already added without the number in the clear. */
const sealKey = (ctx: Ctx) => subkey(ctx.settings.bankCardKey, 'bank card number: seal')
const hashKey = (ctx: Ctx) => subkey(ctx.settings.bankCardKey, 'bank card number: hash').toString('hex')
const aadOf = (uid: number) => `bank card of user ${uid}`

export const cardNumberHash = (ctx: Ctx, uid: number, number: string): string => hmacHex(hashKey(ctx), `${uid}:${number}`)

/** The columns that stand for a card number. */
export function sealedCard(ctx: Ctx, uid: number, number: string) {
  return { number_sealed: seal(sealKey(ctx), number, aadOf(uid)), number_hash: cardNumberHash(ctx, uid, number), number_last4: number.slice(-4), number_length: number.length }
}

/** The full number of a stored card, for the payout that will one day need it. */
export const openCardNumber = (ctx: Ctx, uid: number, sealed: string): string => unseal(sealKey(ctx), sealed, aadOf(uid))

/** Full card numbers never leave the server: the screens show only the last four digits. */
export function bankCards(ctx: Ctx, uid: number): Answer<'getBankList'> {
  const rows = ctx.sql
    .get('SELECT id, bank, name, opening_bank AS openingBank, number_last4, number_length, phone FROM bank_cards WHERE user_id = ? ORDER BY id')
    .all(uid) as Array<{ id: number; bank: string; name: string; openingBank: string; number_last4: string; number_length: number; phone: string }>
  return rows.map(({ number_last4, number_length, ...card }) => ({
    ...card,
    cardNumber: '*'.repeat(Math.max(0, number_length - 4)) + number_last4,
    phone: `${card.phone.slice(0, 3)}****${card.phone.slice(-4)}`,
  }))
}

export interface CardInput {
  bank: string
  name: string
  openingBank: string
  cardNumber: string
  phone: string
}

export function addCard(ctx: Ctx, uid: number, card: CardInput, code: string): void {
  const exists = ctx.sql.get('SELECT 1 FROM bank_cards WHERE user_id = ? AND number_hash = ?').get(uid, cardNumberHash(ctx, uid, card.cardNumber))
  if (exists) throw refuse('该银行卡已添加')
  checkSms(ctx, card.phone, 'bank', code)
  const n = sealedCard(ctx, uid, card.cardNumber)
  ctx.sql
    .get(
      `INSERT INTO bank_cards (user_id, bank, name, opening_bank, number_sealed, number_hash, number_last4, number_length, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(uid, card.bank, card.name, card.openingBank, n.number_sealed, n.number_hash, n.number_last4, n.number_length, card.phone, ctx.now())
}

/** Seals the cards a database kept in the clear before numbers were sealed, keeping their ids, then drops the clear table. */
export function sealPlainCards(ctx: Ctx): number {
  const table = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'bank_cards_plain'").get()
  if (!table) return 0
  const rows = ctx.db.prepare('SELECT * FROM bank_cards_plain ORDER BY id').all() as Array<{
    id: number
    user_id: number
    bank: string
    name: string
    opening_bank: string
    card_number: string
    phone: string
    created_at: number
  }>
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO bank_cards (id, user_id, bank, name, opening_bank, number_sealed, number_hash, number_last4, number_length, phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  ctx.db.transaction(() => {
    for (const r of rows) {
      const n = sealedCard(ctx, r.user_id, r.card_number)
      insert.run(r.id, r.user_id, r.bank, r.name, r.opening_bank, n.number_sealed, n.number_hash, n.number_last4, n.number_length, r.phone, r.created_at)
    }
    ctx.db.exec('DROP TABLE bank_cards_plain')
  })()
  return rows.length
}
