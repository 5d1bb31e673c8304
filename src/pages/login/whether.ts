import { reactive } from 'vue'
import { definePage } from '@/app/page'

export interface StatusOption {
  img: string
  text: string
  /** What `updateRenovation` calls it: 2 decorated, 1 not yet. */
  id: 1 | 2
}

const options: readonly StatusOption[] = [
  { img: '../../static/yes.png', text: '已装修进入首页', id: 2 },
  { img: '../../static/no.png', text: '未装修', id: 1 },
]

export default definePage('pages/login/whether', ctx => {
  const state = reactive({
    /** Id of the chosen option, 0 while nothing is chosen. */
    choosed: 0 as 0 | StatusOption['id'],
    options,
    /** "已装修" is on its way; home opens when it is answered. */
    sending: false,
  })

  async function determine() {
    // While the status is on its way, home is about to open: no other choice is followed.
    if (state.sending) return
    if (state.choosed === 1) return ctx.router.open('pages/login/chooseStyle')
    if (state.choosed !== 2) return
    state.sending = true
    // The home tab asks whether onboarding is done, so it opens once this answer is in;
    // a refusal is not shown and the home tab opens all the same.
    try {
      await ctx.api.updateRenovation({ type: 2 })
    } catch {
      // The client has already shown the network failure.
    } finally {
      state.sending = false
    }
    ctx.router.showTab('pages/index/index')
  }

  return {
    state,
    actions: {
      chooseIt: (option: StatusOption) => void (state.choosed = option.id),
      determine,
    },
  }
})
