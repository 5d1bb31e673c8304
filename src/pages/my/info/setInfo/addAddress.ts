/*
 * Backs the form that creates a delivery address. The text fields and the region picker fill one
 * reactive state; save checks that state, sends a trimmed copy with the switch turned into the
 * value the server takes, and goes back once the address is accepted.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { areasText, checkAddress, defaultSwitch } from '@/components/address-form/address'
import { passes, submitOnce } from '@/features/submitOnce'

export default definePage('pages/my/info/setInfo/addAddress', ctx => {
  const state = reactive({
    name: '',
    phone: '',
    areas: '',
    province: '',
    city: '',
    area: '',
    address: '',
    isDefaul: false,
    showarea: false,
  })

  const save = submitOnce(ctx.ui, {
    check: () => passes(ctx.ui, checkAddress({ name: state.name, phone: state.phone, areas: state.areas, detailed: state.address })),
    send: () =>
      ctx.api.addsAddress({
        name: state.name.trim(),
        phone: state.phone.trim(),
        province: state.province,
        city: state.city,
        area: state.area,
        detailed: state.address.trim(),
        isDefault: defaultSwitch(state.isDefaul),
      }),
    success: '添加成功',
    next: () => ctx.router.back(),
  })

  return {
    state,
    actions: {
      openArea() {
        state.showarea = true
      },
      choosearea(choice: readonly string[]) {
        // A choice with fewer than three parts leaves the missing ones '', so no part of an
        // earlier region stays behind.
        const [province = '', city = '', area = ''] = choice
        state.areas = areasText([province, city, area])
        state.province = province
        state.city = city
        state.area = area
        state.showarea = false
      },
      save,
    },
  }
})
