import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { lastFour } from '@/common/bankCards'
import { wholeList } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { BankCard } from '@contract/records'

/** The three card backgrounds, used in turn. */
export const cardPictures = ['static/card1.png', 'static/card2.png', 'static/card.png'] as const

export const cardPicture = (k: number): string => cardPictures[k % cardPictures.length]

export default definePage('pages/my/info/bankCard', ctx => {
  const cards = wholeList(async (): Promise<BankCard[]> => {
    const { data } = await ctx.api.getBankList({})
    return listOf<BankCard>(data).map(card => ({ ...card, cardNumber: lastFour(card.cardNumber) }))
  })
  const state = reactive({ list: cards.list, loading: cards.loading, failed: cards.failed })

  return {
    state,
    // Every showing, so a card just added shows on return from the form.
    onShow: cards.load,
    actions: {
      reload: cards.load,
      addCard: () => ctx.router.open('pages/my/info/addCard'),
    },
  }
})
