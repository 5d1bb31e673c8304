/**
 * Pictures that go with a form, each uploaded to "/upload/image" the moment it is picked.
 *
 *   const photos = pictureUploads(ctx, 4)   // inside definePage; at most 4 pictures
 *   photos.pictures    reactive list, picker order: { key, preview, status, address, message }
 *                      status 'uploading' | 'failed' | 'done'; preview is the local picture,
 *                      address the stored one once done, message why it failed
 *   photos.addresses   addresses of the finished pictures, picker order
 *   photos.uploading   some upload is still running
 *   photos.failed      some picture failed and waits for retry or removal
 *   photos.pick()      album or camera through the platform picker, up to the room left
 *   photos.retry(key)  uploads a failed picture again
 *   photos.remove(key) drops a picture (a late answer for it is ignored)
 *   photos.settle()    before sending: waits for running uploads, then answers whether every
 *                      picture is stored; when one failed it says so and answers false
 *
 *   submitWithPictures(ui, () => [photos], form)   the form's submit (see submitOnce) that settles
 *                      the pictures between its check and its request; `settling` while it waits
 */
import { computed, reactive, ref, type Ref } from 'vue'
import type { PageContext } from '@/app/page'
import { readUpload } from '@/common/http'
import { type OnceForm, type SubmitAction, submitOnce } from '@/features/submitOnce'
import type { Envelope } from '@contract/envelope'
import type { PickedFile } from '@/platform/types'

export type PictureStatus = 'uploading' | 'failed' | 'done'

export interface UploadedPicture {
  key: number
  preview: string
  status: PictureStatus
  address: string
  message: string
}

export const pictureSources = ['拍照', '从相册选择'] as const
export const uploadFailedNotice = '上传失败'
export const failedPictureNotice = '有图片上传失败，请点击图片重试或删除'

type Needs = Pick<PageContext, 'upload' | 'device' | 'ui'>

let nextKey = 1

export function pictureUploads(ctx: Needs, limit: number) {
  const pictures = reactive<UploadedPicture[]>([])
  // The picked files stay outside the reactive list: only a retry needs them again.
  const files = new Map<number, PickedFile>()
  const running = new Map<number, Promise<void>>()

  const find = (key: number) => pictures.find(picture => picture.key === key)

  function send(key: number): Promise<void> {
    const picked = files.get(key)
    const picture = find(key)
    if (!picked || !picture) return Promise.resolve()
    picture.status = 'uploading'
    picture.message = ''
    const work = ctx.upload.upload('image', picked.file, picked.name).then(
      answer => {
        const shown = find(key)
        if (!shown) return
        const { address, reason } = readUpload(answer)
        shown.address = address
        shown.status = address ? 'done' : 'failed'
        shown.message = address ? '' : reason || uploadFailedNotice
      },
      () => {
        const shown = find(key)
        if (!shown) return
        shown.status = 'failed'
        shown.message = uploadFailedNotice
      },
    ).finally(() => {
      if (running.get(key) === work) running.delete(key)
    })
    running.set(key, work)
    return work
  }

  const addresses = computed(() => pictures.filter(picture => picture.status === 'done').map(picture => picture.address))
  const uploading = computed(() => pictures.some(picture => picture.status === 'uploading'))
  const failed = computed(() => pictures.some(picture => picture.status === 'failed'))
  const full = computed(() => pictures.length >= limit)

  return reactive({
    limit,
    pictures,
    addresses,
    uploading,
    failed,
    full,
    async pick(): Promise<void> {
      const room = limit - pictures.length
      if (room <= 0) return
      const source = await ctx.ui.actionSheet([...pictureSources])
      if (source < 0) return
      let picked: PickedFile[]
      try {
        picked = await ctx.device.media.chooseImages(room, source === 0 ? 'camera' : 'album')
      } catch {
        return // the user closed the picker
      }
      for (const file of picked.slice(0, limit - pictures.length)) {
        const key = nextKey++
        files.set(key, file)
        pictures.push({ key, preview: file.path, status: 'uploading', address: '', message: '' })
        void send(key)
      }
    },
    retry(key: number): Promise<void> {
      return find(key)?.status === 'failed' ? send(key) : Promise.resolve()
    },
    remove(key: number): void {
      const at = pictures.findIndex(picture => picture.key === key)
      if (at >= 0) pictures.splice(at, 1)
      files.delete(key)
      running.delete(key)
    },
    async settle(): Promise<boolean> {
      while (running.size) await Promise.all([...running.values()])
      if (!pictures.some(picture => picture.status === 'failed')) return true
      ctx.ui.fail(failedPictureNotice)
      return false
    },
  })
}

export type PictureUploads = ReturnType<typeof pictureUploads>

/** A form's submit that waits for its pictures; `settling` while it does. */
export type PictureSubmit = SubmitAction & { readonly settling: Readonly<Ref<boolean>> }

/**
 * One tap from the check to the answer: the form's check first, then the pictures still on their
 * way are waited for, and a failed one stops the submit (with its notice) until retried or removed.
 */
export function submitWithPictures<E extends Envelope>(
  ui: Parameters<typeof submitOnce>[0],
  uploads: () => readonly PictureUploads[],
  form: OnceForm<E>,
): PictureSubmit {
  const settling = ref(false)
  const send = submitOnce(ui, { ...form, check: () => true })
  const busy = computed(() => settling.value || send.busy.value)
  const submit = async () => {
    if (busy.value || !form.check()) return
    settling.value = true
    try {
      for (const photos of uploads()) if (!(await photos.settle())) return
    } finally {
      settling.value = false
    }
    await send()
  }
  return Object.assign(submit, { busy, settling })
}
