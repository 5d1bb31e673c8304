import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { fixed2 } from '@/common/money'
import { shareLink } from '@/common/shareLink'
import { listOf } from '@/model/readers'
import type { TeamMember } from '@contract/records'

export default definePage('pages/my/info/team', ctx => {
  const state = reactive({
    loading: true,
    /** The invitation code picture; empty until made. */
    qrcode: '',
    invitation: '',
    balance: '',
    list: [] as TeamMember[],
    /** 0 "团队", 1 "平台". */
    tab: 0,
    members: computed((): TeamMember[] => state.list.filter(member => Number(member.ext3) === state.tab + 1)),
  })

  async function loadBalance() {
    const res = await ctx.api.getUser()
    if (res.data) state.balance = fixed2(res.data.balance)
  }

  async function makeCode() {
    const userId = ctx.storage.read('userId')
    if (userId === '') return
    state.invitation = shareLink(ctx.config.publicBase, userId)
    state.qrcode = await ctx.device.qr.make(state.invitation)
  }

  async function loadMembers() {
    const res = await ctx.api.teamUserList()
    state.list = listOf<TeamMember>(res.data)
  }

  return {
    state,
    async created() {
      try {
        await Promise.allSettled([loadBalance(), makeCode(), loadMembers()])
      } finally {
        state.loading = false
      }
    },
    actions: {
      chooseTab(index: number) {
        state.tab = index
      },
      balance() {
        ctx.router.open('pages/my/info/balance')
      },
    },
  }
})
