import { reactive, type ShallowRef } from 'vue'
import { definePage } from '@/app/page'
import { oncePer } from '@/common/oncePer'
import { flagBrands } from '@/common/sortFilter'
import { goodsList, goodsListState, type GoodsListRules } from '@/features/goodsList'
import { wholeList, type RemoteData } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { Brand, ForumComment, ForumPost, GoodsSummary, Shop } from '@contract/records'

export const storeRules: GoodsListRules = {
  priceOrder: 'cycle',
  pictures: '../../static/',
  sortClearsBrands: true,
  screenClearsPrice: true,
}

export const storeTabs = ['商品', '介绍', '新品', '活动', '案例'] as const

/** A case post as shown here: dates formatted, at most its first two comments. */
export type ShopPost = Omit<ForumPost, 'createTime' | 'commentList'> & {
  createTime: string
  commentList: (Omit<ForumComment, 'createTime'> & { createTime: string })[]
}

export default definePage('pages/trim/storePage', ctx => {
  const date = (time: ForumPost['createTime']) => ctx.formatDate('YYYY-MM-DD', time) || ''
  // An answer without a list keeps the cases shown.
  const forums: RemoteData<ShopPost[]> & { list: ShallowRef<ShopPost[]> } = wholeList(async (): Promise<ShopPost[]> => {
    const res = await ctx.api.getShopForumList({ shopId: state.id })
    if (!Array.isArray(res.data)) return forums.list.value
    return listOf<ForumPost>(res.data).map(post => ({
      ...post,
      createTime: date(post.createTime),
      commentList: listOf<ForumComment>(post.commentList)
        .slice(0, 2)
        .map(comment => ({ ...comment, createTime: date(comment.createTime) })),
    }))
  })

  const state = reactive({
    id: '',
    info: '' as Shop | '',
    cared: false,
    list: [...storeTabs] as string[],
    current: 0,
    /** Goods kind sent: 1 "商品", 2 "新品", 3 "活动"; empty until a goods tab is chosen. */
    type: '' as '' | 1 | 2 | 3,
    goodsList: [] as GoodsSummary[],
    isNull: false,
    forumList: forums.list,
    forumsLoading: forums.loading,
    /** The last case request got no answer; "重新加载" asks again. */
    forumsFailed: forums.failed,
    ...goodsListState(storeRules),
  })

  const list = goodsList<GoodsSummary>(state, ctx.ui, {
    pageSize: ctx.store.pageSize,
    rules: storeRules,
    fetch: async (pageNo, filters) =>
      (
        await ctx.api.getShopGoodsList({
          id: state.id,
          shopId: state.id,
          // An empty kind goes as the empty text, like every unset filter.
          type: state.type,
          ...filters,
          pageNo,
          pageSize: ctx.store.pageSize,
        })
      ).data,
    replace(items) {
      state.goodsList = items
      state.isNull = items.length === 0
    },
    append(items) {
      state.goodsList.push(...items)
    },
  })
  const { searchGoods } = list

  const getForums = forums.load

  async function loadShop() {
    const res = await ctx.api.getShop({ id: state.id })
    if (res.code === 200) {
      state.info = res.data ?? ''
      state.cared = Number(res.data?.isCollect) === 2
    } else {
      ctx.ui.fail(res.msg)
      setTimeout(() => ctx.router.back(), 1500)
    }
  }

  async function loadBrands() {
    const res = await ctx.api.getPid({ pid: 0 })
    if (Array.isArray(res.data)) state.brand = flagBrands(listOf<Brand>(res.data))
  }

  // The first tap acts at once; taps within the next second are ignored.
  const careIt = oncePer(1000, () => {
    state.cared = !state.cared
    void ctx.api.collect({ status: state.cared ? 1 : 2, articleId: state.id, type: 2 })
  })

  return {
    state,
    onLoad(query) {
      state.id = query.shopId ?? ''
    },
    async created() {
      // Side by side; a request without an answer stops only its own part.
      await Promise.all([loadShop(), loadBrands(), searchGoods(), getForums()])
    },
    onReachBottom: list.paging.next,
    actions: {
      retryMore: list.paging.retry,
      async change(index: number) {
        state.current = index
        if (index === 1 || index === 4) return
        state.type = index === 0 ? 1 : (index as 2 | 3)
        await searchGoods()
      },
      searchGoods,
      ...list.sorting,
      ...list.filtering,
      chooseBrand: list.chooseBrand,
      careIt() {
        careIt()
      },
      getForums,
      detail(goods: Pick<GoodsSummary, 'id'>) {
        ctx.router.open('pages/trim/detail', { id: goods.id })
      },
      goforum(post: Pick<ForumPost, 'id'>) {
        ctx.router.open('pages/trim/forum', { id: post.id })
      },
      search() {
        ctx.router.open('pages/index/search', { id: state.id })
      },
    },
  }
})
