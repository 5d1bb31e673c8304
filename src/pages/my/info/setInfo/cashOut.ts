import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { cardName, lastFour } from '@/common/bankCards'
import { fixed2 } from '@/common/money'
import { remoteData, wholeList } from '@/features/remoteData'

export const accountKinds = ['微信', '支付宝', '银行卡'] as const
export type AccountKind = (typeof accountKinds)[number]

export interface CardChoice {
  bank: string
  name: string
  cardNumber: string
  cardNames: string
}

/** The bank row before any card arrives. */
const noCard: CardChoice = { bank: '', name: '', cardNumber: '', cardNames: '银行卡' }

/** Whether an entered amount is more than the balance, compared as entered (268.561 is over 268.56). */
export function overBalance(value: string, balance: string): boolean {
  const entered = Number(value)
  if (value.trim() === '' || !Number.isFinite(entered)) return false
  return entered > Number(balance)
}

export default definePage('pages/my/info/setInfo/cashOut', ctx => {
  const balance = remoteData(async () => fixed2((await ctx.api.getUser({})).data?.balance ?? 0), '')
  const cards = wholeList(async () => {
    const { data } = await ctx.api.getBankList({})
    const list = (Array.isArray(data) ? data : []).map((card): CardChoice => {
      const cardNumber = lastFour(card.cardNumber)
      return { bank: card.bank, name: card.name, cardNumber, cardNames: cardName({ bank: card.bank, cardNumber }) }
    })
    // Each showing starts again from the first card, in the row and in the sheet alike.
    state.current = 0
    if (list.length > 0) state.fristCard = list[0]
    return list
  })

  const state = reactive({
    money: balance.data,
    balances: balance.data,
    value: '',
    placeholder: computed(() => (balance.data.value ? `您最多可提现${balance.data.value}` : '')),
    values: '微信' as AccountKind,
    cardList: cards.list,
    fristCard: { ...noCard },
    current: 0,
    cardPay: false,
    /** The balance or the cards got no answer. */
    failed: computed(() => balance.failed.value || cards.failed.value),
  })

  async function load() {
    await Promise.all([balance.load(), cards.load()])
  }

  return {
    state,
    // Every showing, so a card added in the card form shows on return.
    onShow: load,
    watch: {
      value(value: string) {
        if (overBalance(value, state.balances)) ctx.ui.fail('提现金额不能大于总金额')
      },
    },
    actions: {
      reload: load,
      all() {
        state.value = state.balances
      },
      openCards() {
        state.cardPay = true
      },
      closeCards() {
        state.cardPay = false
      },
      cardChange(k: number) {
        const card = state.cardList[k]
        if (!card) return
        state.current = k
        state.fristCard = card
      },
      addCard: () => ctx.router.open('pages/my/info/addCard'),
      gogo() {
        ctx.ui.fail('当前业务暂未开通')
      },
    },
  }
})
