import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Address } from '@/model/records'

const noAddressMessage = '您还没有收货地址'

export default definePage('pages/my/info/setInfo/setAddress', ctx => {
  const state = reactive({
    list: [] as Address[],
    isOrder: false,
    /** The answer said there is no address at all. */
    noList: false,
  })

  return {
    state,
    onLoad(query) {
      state.isOrder = 'isOrder' in query
    },
    async onShow() {
      const res = await ctx.api.getUserAddressList()
      const list = Array.isArray(res.data) ? res.data : null
      state.list = list ?? []
      state.noList = list === null || res.msg === noAddressMessage
    },
    actions: {
      add() {
        ctx.router.open('pages/my/info/setInfo/addAddress')
      },
      change(address: Address) {
        ctx.router.open('pages/my/info/setInfo/changeAddress', { id: address.id })
      },
      getIt(k: number) {
        ctx.store.setAddressI(k)
        if (state.isOrder) ctx.router.back()
      },
    },
  }
})
