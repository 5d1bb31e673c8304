// Repair report to the property company of the chosen house: a text and up to four pictures.
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { type PictureSubmit, pictureUploads, submitWithPictures } from '@/features/pictureUploads'
import { passes } from '@/features/submitOnce'
import type { Id } from '@contract/envelope'

export const pictureLimit = 4

export default definePage('pages/property/report', ctx => {
  const photos = pictureUploads(ctx, pictureLimit)
  // Pictures still uploading are waited for; the tap counts as one request from there on.
  const publish: PictureSubmit = submitWithPictures(ctx.ui, () => [photos], {
    check: () => passes(ctx.ui, state.value === '' ? '请输入报修内容' : ''),
    send: () =>
      ctx.api.addOwnerRepairs({
        content: state.value,
        imgList: photos.addresses.join(','),
        propertyId: state.propertyId,
        houseId: state.houseId,
        plotId: state.plotId,
      }),
    success: '报修成功！',
    next: () => ctx.router.back(),
  })

  const state = reactive({
    value: '',
    propertyId: '' as Id,
    houseId: '' as Id,
    plotId: '' as Id,
    photos,
    settling: publish.settling,
    sending: publish.busy,
  })

  return {
    state,
    created() {
      state.propertyId = ctx.storage.read('propertyId')
      state.houseId = ctx.storage.read('houseId')
      state.plotId = ctx.storage.read('plotId')
    },
    actions: {
      publish,
      pick: () => photos.pick(),
      retry: (key: number) => photos.retry(key),
      remove: (key: number) => photos.remove(key),
    },
  }
})
