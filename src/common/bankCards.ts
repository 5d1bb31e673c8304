// How a bank card is named on screen: never more of its number than the last four characters.
import type { BankCard } from '@contract/records'

export function lastFour(cardNumber: unknown): string {
  return typeof cardNumber === 'string' || typeof cardNumber === 'number' ? String(cardNumber).slice(-4) : ''
}

/** "招商银行（5678）", full-width brackets. */
export function cardName(card: Pick<BankCard, 'bank' | 'cardNumber'>): string {
  return `${card.bank}（${lastFour(card.cardNumber)}）`
}
