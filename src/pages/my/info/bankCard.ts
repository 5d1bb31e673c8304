import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { lastFour } from '@/common/bankCards'
import type { BankCard } from '@/model/records'

/** The three card backgrounds, used in turn. */
export const cardPictures = ['static/card1.png', 'static/card2.png', 'static/card.png'] as const

export const cardPicture = (k: number): string => cardPictures[k % cardPictures.length]

export default definePage('pages/my/info/bankCard', ctx => {
  const state = reactive({ list: [] as BankCard[], loading: true, failed: false })

  async function load() {
    state.loading = true
    state.failed = false
    try {
      const { data } = await ctx.api.getBankList({})
      state.list = (Array.isArray(data) ? data : []).map(card => ({ ...card, cardNumber: lastFour(card.cardNumber) }))
    } catch {
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    // Every showing, so a card just added shows on return from the form.
    onShow: load,
    actions: {
      reload: load,
      addCard: () => ctx.router.open('pages/my/info/addCard'),
    },
  }
})
