/*
 * Exercises the profile page: loading, changing the region, replacing the picture, and what
 * remains after a refusal. Region and picture changes both send the whole profile through
 * updateUser, so the tests compare every field sent, not just the changed one. They also keep
 * apart three places a value can live: the state shown, the request sent and the storage, which is
 * written only after acceptance. Picture tests queue an answer for the source sheet and a file for
 * the picker before the action runs.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/app/harness'
import model from './info'

const user = { name: '林小筑', headPortrait: '/files/old.png', province: '广东省', city: '深圳市', area: '南山区', phone: '13800138000', balance: 268.5, integral: 1500 }
/**
 * The bytes are zeros, not a real image; the page's own check looks only at the blob's type and
 * size.
 */
const png = (size = 2048, type = 'image/png') => ({ path: 'blob:local/1', file: new Blob([new Uint8Array(size)], { type }), name: 'me.png' })

async function openProfile(data: Record<string, unknown> = user) {
  const h = createHarness({ pages: ['pages/my/info/info'], stored: { satoken: 't' } })
  h.backend.reply('getUser', data)
  const page = await h.open(model)
  return { h, page }
}

/** The user picks one picture from the album. */
function pick(h: Awaited<ReturnType<typeof openProfile>>['h'], picked = png()) {
  // Answer 1 chooses the album; 0 would open the camera, and a negative answer means the sheet was
  // closed.
  h.ui.state.sheetAnswers.push(1)
  h.device.script.images.push(picked)
}

describe('profile', () => {
  it('shows the profile and its region as the server holds them', async () => {
    const { page } = await openProfile()
    expect(page.state).toMatchObject({ info: user, province: '广东省', city: '深圳市', area: '南山区' })
  })

  describe('region', () => {
    it('sends all five fields and stores the region once accepted', async () => {
      // With no picture set, the field must still be sent, as an empty text.
      const { h, page } = await openProfile({ ...user, headPortrait: '' })
      await page.actions.chooseArea(['浙江省', '杭州市', '西湖区'])
      expect(h.backend.last('updateUser')?.fields).toEqual({ name: '林小筑', headPortrait: '', province: '浙江省', city: '杭州市', area: '西湖区' })
      expect(h.toasts).toEqual([{ kind: 'succ', text: '修改成功' }])
      expect([h.storage.read('province'), h.storage.read('city'), h.storage.read('area')]).toEqual(['浙江省', '杭州市', '西湖区'])
    })

    it('keeps showing a refused region but stores nothing', async () => {
      const { h, page } = await openProfile()
      h.backend.on('updateUser', { code: 500, msg: '地区不正确', data: null })
      await page.actions.chooseArea(['浙江省', '杭州市', '西湖区'])
      expect(h.toasts).toEqual([{ kind: 'fail', text: '地区不正确' }])
      // The chosen region is put into the state before the request and is not rolled back, while
      // storage is written only after code 200.
      expect(page.state).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区' })
      expect(h.storage.read('province')).toBe('')
    })
  })

  describe('picture', () => {
    it('uploads the picture and sends it with the region shown, even one just refused', async () => {
      const { h, page } = await openProfile()
      // Answers are used in order: the first refuses the region, the second accepts the picture.
      h.backend.on('updateUser', { code: 500, msg: '地区不正确', data: null }, { code: 200, msg: '', data: null })
      await page.actions.chooseArea(['浙江省', '杭州市', '西湖区'])
      h.backend.on('/upload/image', { code: 200, msg: '', data: '/files/new.png' })
      pick(h)
      await page.actions.changeImg()
      expect(h.device.log.imageSources).toEqual(['album'])
      // The request is built from the region in the state, so the refused choice travels along
      // with the new picture.
      expect(h.backend.last('updateUser')?.fields).toEqual({ name: '林小筑', headPortrait: '/files/new.png', province: '浙江省', city: '杭州市', area: '西湖区' })
      expect(h.toasts.at(-1)).toEqual({ kind: 'succ', text: '修改成功' })
      expect(page.state.info?.headPortrait).toBe('/files/new.png')
      expect(h.storage.read('headPortrait')).toBe('/files/new.png')
      // Accepting the picture stores only its address; the region is stored by the region change
      // alone.
      expect(h.storage.read('province')).toBe('')
    })

    it('keeps the old picture when the server refuses it', async () => {
      const { h, page } = await openProfile()
      h.backend.on('/upload/image', { code: 200, msg: '', data: '/files/new.png' })
      h.backend.on('updateUser', { code: 500, msg: '头像地址不正确', data: null })
      pick(h)
      await page.actions.changeImg()
      expect(h.toasts).toEqual([{ kind: 'fail', text: '头像地址不正确' }])
      // The upload itself succeeded, but the shown record is replaced only once updateUser accepts
      // the new address.
      expect(page.state.info?.headPortrait).toBe('/files/old.png')
      expect(h.storage.read('headPortrait')).toBe('')
    })

    // The last column tells whether the file gets as far as the upload. The size limit is
    // inclusive: 10485760 bytes pass, and the 10485761 used here are one too many.
    it.each([
      ['a file that is no picture', png(100, 'application/pdf'), '请选择 JPG、PNG、GIF 或 WEBP 格式的图片', false],
      ['a picture over 10 MB', png(10 * 1024 * 1024 + 1), '图片不能超过10MB', false],
      ['an upload the server refuses', png(), '不支持的图片格式', true],
    ])('sends no profile change for %s', async (_case, picked, notice, uploaded) => {
      const { h, page } = await openProfile()
      // Arranged for every row, though only the valid picture reaches it; the other two are
      // stopped by the local check.
      h.backend.on('/upload/image', { code: 400, msg: '不支持的图片格式', data: null })
      pick(h, picked)
      await page.actions.changeImg()
      expect(h.toasts).toEqual([{ kind: 'fail', text: notice }])
      expect(h.backend.sent('/upload/image')).toHaveLength(uploaded ? 1 : 0)
      expect(h.backend.sent('updateUser')).toEqual([])
    })

    it('reports a failed upload and sends nothing more', async () => {
      const { h, page } = await openProfile()
      h.backend.fail('/upload/image')
      pick(h)
      await page.actions.changeImg()
      // A rejected upload carries no server reason, so the page shows its own network notice.
      expect(h.toasts).toEqual([{ kind: 'fail', text: '图片上传失败，请检查网络后重试' }])
      expect(h.backend.sent('updateUser')).toEqual([])
    })

    it('does nothing when the picker is closed', async () => {
      const { h, page } = await openProfile()
      // The sheet is answered but no image is queued, so the picker yields nothing and the action
      // ends silently.
      h.ui.state.sheetAnswers.push(1)
      await page.actions.changeImg()
      expect(h.toasts).toEqual([])
      expect(h.backend.sent('/upload/image')).toEqual([])
    })
  })

  it('offers to try again when the profile cannot be read', async () => {
    const h = createHarness({ pages: ['pages/my/info/info'], stored: { satoken: 't' } })
    h.backend.fail('getUser')
    const page = await h.open(model)
    expect(page.state).toMatchObject({ loading: false, failed: true, info: null })
  })

  it("shows the server's reason when it refuses the profile, and keeps a profile shown through a refusal", async () => {
    const h = createHarness({ pages: ['pages/my/info/info'], stored: { satoken: 't' } })
    // One answer for each load: a refusal on opening, a profile on the first reload, a refusal on
    // the second.
    h.backend.on('getUser', { code: 500, msg: '用户不存在', data: null }, { code: 200, msg: '', data: { name: '王芳', province: '浙江省' } }, { code: 500, msg: '服务繁忙', data: null })
    const page = await h.open(model)
    // A refusal is still an answer, so failed stays false and the reason goes into refusal
    // instead.
    expect(page.state).toMatchObject({ loading: false, failed: false, info: null, refusal: '用户不存在' })
    await page.actions.reload()
    await page.actions.reload()
    // The last refusal brought no data, so the loader returned the profile it already had.
    expect(page.state).toMatchObject({ info: { name: '王芳' }, province: '浙江省' })
  })
})
