import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { isExpiredLogin } from '@/common/http'
import { oncePer } from '@/common/oncePer'
import { shareLink } from '@/common/shareLink'
import { forumPost } from '@/features/forumPost'
import type { RemoteData } from '@/features/remoteData'
import type { ForumPost } from '@contract/records'
import type { ShareScene } from '@/platform/types'

/** The case as shown: its date as "YYYY-MM-DD". */
export type ShownPost = Omit<ForumPost, 'createTime'> & { createTime: string }

export const shareIntro = '我在栖筑坊看到一篇超级棒的装修案例，快来和我一起看看吧！ '

const likeOff = 'static/icon_zan.png'
const likeOn = 'static/dz.png'
const favouriteOff = 'static/icon_sc.png'
const favouriteOn = 'static/ysc.png'

export default definePage('pages/trim/forum', ctx => {
  const post: RemoteData<ShownPost | null> = forumPost(ctx, () => state.id, (data): ShownPost => {
    state.shopId = data.shopId
    if (data.isCollect === 2) state.isCollect = true
    if (data.isLike === 2) state.isLike = true
    return { ...data, createTime: ctx.formatDate('YYYY-MM-DD', data.createTime) || '' }
  })
  const state = reactive({
    id: '',
    /** null until the first answer: the screen shows its loading state. */
    info: post.data,
    shopId: '' as ForumPost['shopId'],
    isLike: false,
    isCollect: false,
    dz: likeOff,
    sc: favouriteOff,
    saveName: '收藏',
    showShare: false,
    loading: post.loading,
    /** The case got no answer; the screen offers to try again. */
    failed: post.failed,
    liking: false,
    saving: false,
    chatting: false,
    sharing: false,
  })

  // The flag flips at once; a refused or lost answer puts it back. An accepted like shows the count
  // and flag the answer says are stored (a flag gone stale on this screen must not leave the count
  // off); an answer without them moves the count by one.
  const zan = oncePer(1000, async () => {
    if (state.liking) return
    const was = state.isLike
    const status = was ? 2 : 1
    state.isLike = !was
    state.liking = true
    try {
      const res = await ctx.api.like({ status, articleId: state.id, type: 1, link: '' })
      if (res.code !== 200) {
        state.isLike = was
        if (!isExpiredLogin(res)) ctx.ui.fail(res.msg)
        return
      }
      const info = post.data.value
      const stored = res.data
      if (stored && typeof stored.likeCount === 'number') state.isLike = stored.isLike === 2
      const likeCount = stored && typeof stored.likeCount === 'number' ? stored.likeCount : Math.max(0, (Number(info?.likeCount) || 0) + (status === 1 ? 1 : -1))
      // The shown case is replaced whole: its record is not deeply reactive.
      if (info) post.data.value = { ...info, likeCount }
    } catch (error) {
      state.isLike = was
      throw error
    } finally {
      state.liking = false
    }
  })

  const save = oncePer(1000, async () => {
    if (state.saving) return
    const was = state.isCollect
    state.isCollect = !was
    state.saving = true
    try {
      const res = await ctx.api.collect({ status: was ? 2 : 1, articleId: state.id, type: 4 })
      if (res.code !== 200) {
        state.isCollect = was
        if (!isExpiredLogin(res)) ctx.ui.fail(res.msg)
      }
    } catch (error) {
      state.isCollect = was
      throw error
    } finally {
      state.saving = false
    }
  })

  return {
    state,
    onLoad(query) {
      state.id = query.id ?? ''
    },
    onShow: post.load,
    // The pictures and the label follow the two flags.
    watch: {
      isLike(liked: boolean) {
        state.dz = liked ? likeOn : likeOff
      },
      isCollect(kept: boolean) {
        state.sc = kept ? favouriteOn : favouriteOff
        state.saveName = kept ? '已收藏' : '收藏'
      },
    },
    actions: {
      reload: post.load,
      goStore() {
        if (state.info) ctx.router.open('pages/trim/storePage', { shopId: state.info.shopId })
      },
      comment() {
        ctx.router.open('pages/trim/forumComment', { id: state.id })
      },
      zan: () => zan(),
      save: () => save(),
      openShare() {
        state.showShare = true
      },
      closeShare() {
        state.showShare = false
      },
      async share(scene: ShareScene) {
        // One share at a time: a second tap while the share sheet is up would count twice.
        if (state.sharing) return
        state.sharing = true
        const text = shareIntro + shareLink(ctx.config.publicBase, ctx.storage.read('userId'))
        try {
          await ctx.device.share.shareText(text, scene)
        } catch {
          return // cancelled or failed: nothing is counted
        } finally {
          state.sharing = false
        }
        await ctx.api.shareForum({ id: state.id })
      },
      async chat() {
        if (state.chatting) return
        state.chatting = true
        try {
          const res = await ctx.api.getShop({ id: state.shopId })
          const account = res.code === 200 ? res.data?.ext3 : ''
          if (account) await ctx.router.open('pages/index/news/chat', { shopId: account })
          else ctx.ui.fail(res.code === 200 ? '该店铺暂未开通在线咨询' : res.msg)
        } finally {
          state.chatting = false
        }
      },
      preview(url: string) {
        ctx.device.pictures.show([url], 0)
      },
    },
  }
})
