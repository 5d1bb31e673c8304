import { reactive, ref } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import type { Address } from '@contract/records'

const noAddressMessage = '您还没有收货地址'

export default definePage('pages/my/info/setInfo/setAddress', ctx => {
  const noList = ref(false)
  const addresses = wholeList(async (): Promise<Address[]> => {
    const res = await ctx.api.getUserAddressList()
    const list = Array.isArray(res.data) ? res.data : null
    noList.value = list === null || res.msg === noAddressMessage
    return list ?? []
  })
  const state = reactive({
    list: addresses.list,
    isOrder: false,
    /** The answer said there is no address at all. */
    noList,
    loading: addresses.loading,
    /** The last request got no answer. */
    failed: addresses.failed,
  })

  return {
    state,
    onLoad(query) {
      state.isOrder = 'isOrder' in query
    },
    // Every showing: addresses added, changed or deleted meanwhile are on the list on return.
    onShow: addresses.load,
    actions: {
      reload: addresses.load,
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
