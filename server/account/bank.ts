import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { refuse } from '../infra/envelope.js'
import { checkSms } from './sms.js'

/** Masks all but the last four characters. */
export const maskCard = (number: string): string => '*'.repeat(Math.max(0, number.length - 4)) + number.slice(-4)

/** Full card numbers never leave the server: the screens show only the last four digits. */
export function bankCards(ctx: Ctx, uid: number): Answer<'getBankList'> {
  const rows = ctx.sql
    .get('SELECT id, bank, name, opening_bank AS openingBank, card_number AS cardNumber, phone FROM bank_cards WHERE user_id = ? ORDER BY id')
    .all(uid) as Array<{ id: number; bank: string; name: string; openingBank: string; cardNumber: string; phone: string }>
  return rows.map((card) => ({ ...card, cardNumber: maskCard(card.cardNumber), phone: `${card.phone.slice(0, 3)}****${card.phone.slice(-4)}` }))
}

export interface CardInput {
  bank: string
  name: string
  openingBank: string
  cardNumber: string
  phone: string
}

export function addCard(ctx: Ctx, uid: number, card: CardInput, code: string): void {
  const exists = ctx.sql.get('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_number = ?').get(uid, card.cardNumber)
  if (exists) throw refuse('该银行卡已添加')
  checkSms(ctx, card.phone, 'bank', code)
  ctx.sql
    .get('INSERT INTO bank_cards (user_id, bank, name, opening_bank, card_number, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(uid, card.bank, card.name, card.openingBank, card.cardNumber, card.phone, ctx.now())
}
