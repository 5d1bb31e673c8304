import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { areasText, checkAddress, defaultSwitch } from '@/components/address-form/address'
import type { Id } from '@/model/envelope'
import type { Address } from '@/model/records'

export default definePage('pages/my/info/setInfo/changeAddress', ctx => {
  const state = reactive({
    id: '' as Id,
    info: { id: '', name: '', phone: '', province: '', city: '', area: '', detailed: '', isDefault: 2 } as Address,
    loaded: false,
    areas: '',
    isDefaul: false,
    showarea: false,
    showDelete: false,
    busy: false,
  })

  /** One request at a time; after a success the form is left 1500 ms later. */
  async function send(request: () => Promise<{ code: number; msg: string }>, notice: string) {
    if (state.busy) return
    state.busy = true
    let done = false
    try {
      const res = await request()
      if (res.code !== 200) return ctx.ui.fail(res.msg)
      done = true
      ctx.ui.succ(notice)
      setTimeout(() => ctx.router.back(), 1500)
    } finally {
      if (!done) state.busy = false
    }
  }

  return {
    state,
    async onLoad(query) {
      state.id = query.id ?? ''
      const res = await ctx.api.getById({ id: state.id })
      if (res.code !== 200 || !res.data) return ctx.ui.fail(res.msg || '收货地址不存在')
      const data = res.data
      state.info = { ...data, name: data.name ?? '', phone: data.phone ?? '', detailed: data.detailed ?? '' }
      state.areas = areasText([data.province ?? '', data.city ?? '', data.area ?? ''])
      state.isDefaul = Number(data.isDefault) !== 2
      state.loaded = true
    },
    actions: {
      openArea() {
        state.showarea = true
      },
      choosearea(choice: readonly string[]) {
        const [province = '', city = '', area = ''] = choice
        state.areas = areasText([province, city, area])
        state.info.province = province
        state.info.city = city
        state.info.area = area
        state.showarea = false
      },
      save() {
        if (!state.loaded) return
        const { info } = state
        const problem = checkAddress({ name: info.name, phone: info.phone, areas: state.areas, detailed: info.detailed })
        if (problem) return ctx.ui.fail(problem)
        return send(
          () =>
            ctx.api.updateAddress({
              name: info.name.trim(),
              phone: info.phone.trim(),
              province: info.province,
              city: info.city,
              area: info.area,
              detailed: info.detailed.trim(),
              isDefault: defaultSwitch(state.isDefaul),
              id: state.id,
            }),
          '修改成功',
        )
      },
      askDelete() {
        state.showDelete = true
      },
      deleteIt() {
        state.showDelete = false
        return send(() => ctx.api.deleteAddress({ id: state.id }), '删除成功')
      },
    },
  }
})
