// Registration of a house with the chosen company, for the company to review.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { passes, submitOnce, type SubmitAction } from '@/features/submitOnce'
import type { Id } from '@contract/envelope'
import type { Plot } from '@contract/records'

export default definePage('pages/property/rz', ctx => {
  // The seven values listed must be non-blank after trimming; the ID number is left out, so the
  // form goes through without it. chooseWy fills houseName together with plotId, so an empty
  // houseName also tells that no compound was picked.
  function filled(): boolean {
    const required = [state.name, state.gender, state.phone, state.houseName, state.floor, state.unit, state.house]
    return passes(ctx.ui, required.some(value => value.trim() === '') ? '表单不能为空' : '')
  }

  // Created before state because state.submitting takes gogo.busy; filled and send read state only
  // when they run, by which time it exists.
  const gogo: SubmitAction = submitOnce(ctx.ui, {
    check: filled,
    send: () =>
      ctx.api.addHouse({
        name: state.name.trim(),
        sex: state.gender === '男' ? 1 : 2,
        phone: state.phone.trim(),
        province: state.province,
        city: state.city,
        area: state.area,
        plotId: state.plotId,
        building: state.floor.trim(),
        element: state.unit.trim(),
        house: state.house.trim(),
        iDNumber: state.idNum.trim(),
        propertyId: state.propertyId,
      }),
    success: '您的房产信息已提交！',
    next: () => ctx.router.back(),
  })

  const state = reactive({
    name: '',
    gender: '' as '' | '男' | '女',
    phone: '',
    houseName: '',
    plotId: '' as Id,
    floor: '',
    unit: '',
    house: '',
    idNum: '',
    // The form has no region rows; the server places the house by its compound.
    province: '',
    city: '',
    area: '',
    wyList: [] as Plot[],
    genderList: ['男', '女'] as const,
    showGender: false,
    showWy: false,
    propertyId: '' as Id,
    /** "提交" waits for its answer. */
    submitting: gogo.busy,
  })

  return {
    state,
    async created() {
      // Read first: both the compound request below and the later addHouse need this id.
      state.propertyId = ctx.storage.read('propertyId')
      const res = await ctx.api.getPlotList({ propertyId: state.propertyId })
      if (Array.isArray(res.data)) state.wyList = res.data
    },
    actions: {
      openGender() {
        state.showGender = true
      },
      openWy() {
        state.showWy = true
      },
      chooseWy(index: number) {
        state.showWy = false
        const plot = state.wyList[index]
        // An index outside the list finds no plot; the sheet is closed by then and the earlier
        // choice stays.
        if (!plot) return
        state.houseName = plot.name
        state.plotId = plot.id
      },
      chooseGender(index: number) {
        state.showGender = false
        // Index 0 gives 男, sent as sex 1; any other index gives 女, sent as 2, so genderList has to
        // keep this order.
        state.gender = index === 0 ? '男' : '女'
      },
      gogo,
    },
  }
})
