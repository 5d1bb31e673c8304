import { reactive, ref, watch } from 'vue'
import { definePage } from '@/app/page'
import { brokenAnswer, readUpload } from '@/common/http'
import { pictureSources } from '@/features/pictureUploads'
import { remoteData, type RemoteData } from '@/features/remoteData'
import type { User } from '@contract/records'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

const pictureTypes = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
const pictureMaxBytes = 10 * 1024 * 1024

/** Why a picked file cannot become the profile picture, '' when it can. */
export function pictureProblem(file: Blob): string {
  if (!pictureTypes.includes(file.type)) return '请选择 JPG、PNG、GIF 或 WEBP 格式的图片'
  if (file.size > pictureMaxBytes) return '图片不能超过10MB'
  return ''
}

export default definePage('pages/my/info/info', ctx => {
  /** Why the server gave no profile, when it refused ('' otherwise). */
  const refusal = ref('')
  const profileData: RemoteData<User | null> = remoteData(async () => {
    const res = await ctx.api.getUser({})
    refusal.value = res.data ? '' : res.msg || brokenAnswer
    // A refusal keeps the profile shown.
    return res.data ?? profileData.data.value
  }, null)
  const state = reactive({
    info: profileData.data,
    loading: profileData.loading,
    /** The profile got no answer; the screen offers to try again. */
    failed: profileData.failed,
    refusal,
    province: '',
    city: '',
    area: '',
    showArea: false,
    /** A picture or region change is on its way; further taps wait for its answer. */
    saving: false,
  })

  // From the tap until the answer: a second tap opens no second picker and sends nothing.
  let busy = false

  /** The whole editable profile as the server stores it, with the region shown now. */
  function profile(headPortrait: string) {
    return { name: text(state.info?.name), headPortrait, province: state.province, city: state.city, area: state.area }
  }

  // The region as stored, until a new one is chosen here.
  watch(profileData.data, data => {
    state.province = text(data?.province)
    state.city = text(data?.city)
    state.area = text(data?.area)
  }, { flush: 'sync' })

  async function pickPicture() {
    const source = await ctx.ui.actionSheet([...pictureSources])
    if (source < 0) return undefined
    try {
      const [picked] = await ctx.device.media.chooseImages(1, source === 0 ? 'camera' : 'album')
      return picked
    } catch {
      // Cancelling the picker does nothing.
      return undefined
    }
  }

  return {
    state,
    // Every showing, so a name changed on its own screen shows on return.
    onShow: profileData.load,
    actions: {
      reload: profileData.load,
      changeName: () => ctx.router.open('pages/my/info/changeName'),
      bankCard: () => ctx.router.open('pages/my/info/bankCard'),
      openArea() {
        // While a change is on its way a region chosen now could not be sent.
        if (state.info && !busy) state.showArea = true
      },
      closeArea() {
        state.showArea = false
      },
      async chooseArea(choice: readonly string[]) {
        state.showArea = false
        if (busy || !state.info) return
        const [province = '', city = '', area = ''] = choice
        state.province = province
        state.city = city
        state.area = area
        busy = state.saving = true
        try {
          const res = await ctx.api.updateUser(profile(text(state.info.headPortrait)))
          if (res.code !== 200) return ctx.ui.fail(res.msg)
          ctx.ui.succ('修改成功')
          ctx.storage.write('province', province)
          ctx.storage.write('city', city)
          ctx.storage.write('area', area)
        } finally {
          busy = state.saving = false
        }
      },
      async changeImg() {
        if (busy || !state.info) return
        busy = true
        try {
          const picked = await pickPicture()
          if (!picked) return
          const problem = pictureProblem(picked.file)
          if (problem) return ctx.ui.fail(problem)
          state.saving = true
          let answer: unknown
          try {
            answer = await ctx.upload.upload('image', picked.file, picked.name)
          } catch {
            return ctx.ui.fail('图片上传失败，请检查网络后重试')
          }
          const { address, reason } = readUpload(answer)
          if (!address) return ctx.ui.fail(reason || '图片上传失败，请重试')
          const res = await ctx.api.updateUser(profile(address))
          if (res.code !== 200) return ctx.ui.fail(res.msg)
          ctx.ui.succ('修改成功')
          // The profile shown is replaced whole: its record is not deeply reactive.
          profileData.data.value = { ...state.info, headPortrait: address }
          ctx.storage.write('headPortrait', address)
        } finally {
          busy = state.saving = false
        }
      },
    },
  }
})
