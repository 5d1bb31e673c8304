/*
 * Loads an order's logistics once on creation and publishes the carrier and the tracking steps; a
 * refused or unreadable answer leaves the initial state.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Id } from '@contract/envelope'
import { readLogistics } from '@/model/readers'
import type { Logistics, LogisticsStep } from '@contract/records'

export default definePage('pages/my/showAddress', ctx => {
  const state = reactive({
    id: '' as Id,
    info: '' as Logistics | '',
    result: '' as Logistics['result'] | '',
    addressStep: [
      { time: '', status: '' },
      { time: '', status: '' },
    ] as LogisticsStep[],
  })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    // Needs the id that onLoad stores, so onLoad has to run first; otherwise the request would
    // carry an empty id.
    async created() {
      const res = await ctx.api.checkLogistics({ id: state.id })
      if (res.code !== 200) return
      const read = readLogistics(res.data)
      // The three fields are set only after a successful read, so they change together or not at
      // all.
      if (!read.ok) return
      state.info = read.value
      state.result = read.value.result
      state.addressStep = read.value.result.list
    },
    actions: {},
  }
})
