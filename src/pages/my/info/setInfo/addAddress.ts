import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { areasText, checkAddress, defaultSwitch } from '@/components/address-form/address'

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
    busy: false,
  })

  return {
    state,
    actions: {
      openArea() {
        state.showarea = true
      },
      choosearea(choice: readonly string[]) {
        const [province = '', city = '', area = ''] = choice
        state.areas = areasText([province, city, area])
        state.province = province
        state.city = city
        state.area = area
        state.showarea = false
      },
      async save() {
        if (state.busy) return
        const problem = checkAddress({ name: state.name, phone: state.phone, areas: state.areas, detailed: state.address })
        if (problem) return ctx.ui.fail(problem)
        state.busy = true
        let done = false
        try {
          const res = await ctx.api.addsAddress({
            name: state.name.trim(),
            phone: state.phone.trim(),
            province: state.province,
            city: state.city,
            area: state.area,
            detailed: state.address.trim(),
            isDefault: defaultSwitch(state.isDefaul),
          })
          if (res.code !== 200) return ctx.ui.fail(res.msg)
          done = true
          ctx.ui.succ('添加成功')
          setTimeout(() => ctx.router.back(), 1500)
        } finally {
          // A saved form stays locked until it has gone back.
          if (!done) state.busy = false
        }
      },
    },
  }
})
