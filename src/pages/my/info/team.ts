import { computed, reactive, ref } from 'vue'
import { definePage } from '@/app/page'
import { fixed2 } from '@/common/money'
import { shareLink } from '@/common/shareLink'
import { remoteData, wholeList, type RemoteData } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { TeamMember } from '@contract/records'

export default definePage('pages/my/info/team', ctx => {
  const balance: RemoteData<string> = remoteData(async () => {
    const res = await ctx.api.getUser()
    return res.data ? fixed2(res.data.balance) : balance.data.value
  }, '')
  const members = wholeList(async () => listOf<TeamMember>((await ctx.api.teamUserList()).data))

  // The invitation picture is made on the device; until it is, its place spins too.
  const making = ref(true)
  const lostBalance = () => balance.failed.value && !balance.data.value
  const lostMembers = () => members.failed.value && !members.list.value.length
  const state = reactive({
    loading: computed(() => making.value || balance.loading.value || members.loading.value),
    /** The balance or the members got no answer: their place offers "重新加载". */
    failed: computed(() => lostBalance() || lostMembers()),
    /** The invitation code picture; empty until made. */
    qrcode: '',
    invitation: '',
    balance: balance.data,
    list: members.list,
    /** 0 "团队", 1 "平台". */
    tab: 0,
    members: computed((): TeamMember[] => state.list.filter(member => Number(member.ext3) === state.tab + 1)),
  })


  async function makeCode() {
    try {
      const userId = ctx.storage.read('userId')
      if (userId === '') return
      state.invitation = shareLink(ctx.config.publicBase, userId)
      state.qrcode = await ctx.device.qr.make(state.invitation)
    } finally {
      making.value = false
    }
  }

  return {
    state,
    async created() {
      await Promise.all([balance.load(), makeCode(), members.load()])
    },
    actions: {
      /** Asks again only what got no answer. */
      async reload() {
        await Promise.all([lostBalance() && balance.load(), lostMembers() && members.load()])
      },
      chooseTab(index: number) {
        state.tab = index
      },
      balance() {
        ctx.router.open('pages/my/info/balance')
      },
    },
  }
})
