/*
 * Lists the followed shops and unfollows one after a confirmation. A tap on a row's unfollow only
 * notes the shop's id and opens the dialog; bye then sends the request for that id and reloads the
 * list.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import type { Id } from '@contract/envelope'
import { listOf } from '@/model/readers'
import type { ShopFavourite } from '@contract/records'

export default definePage('pages/my/collect/collectStore', ctx => {
  const shops = wholeList(async () => listOf<ShopFavourite>((await ctx.api.getShopCollect()).data))
  const state = reactive({
    list: shops.list,
    loading: shops.loading,
    failed: shops.failed,
    /** The unfollow dialog is open. */
    show: false,
    /** The shop about to be unfollowed. */
    choosedId: '' as Id,
    /** An unfollow is on its way; the confirm button waits for it. */
    sending: false,
  })

  return {
    state,
    created: shops.load,
    actions: {
      goHome() {
        ctx.router.showTab('pages/index/index')
      },
      goShop(shop: ShopFavourite) {
        ctx.router.open('pages/trim/storePage', { shopId: shop.articleId })
      },
      cancelCare(shop: ShopFavourite) {
        state.choosedId = shop.articleId
        state.show = true
      },
      closeDialog() {
        // Ignored while an unfollow is on its way; bye closes the dialog itself when it ends.
        if (!state.sending) state.show = false
      },
      async bye() {
        if (state.sending) return
        state.sending = true
        try {
          const res = await ctx.api.collect({ status: 2, articleId: state.choosedId, type: 2 })
          // The finally block still runs after this return, so a refusal closes the dialog too,
          // with the list left as it was.
          if (res.code !== 200) return ctx.ui.fail(res.msg)
          // Awaited so that sending stays set until the reload has finished.
          await shops.load()
        } finally {
          state.sending = false
          state.show = false
        }
      },
      reload: shops.load,
    },
  }
})
