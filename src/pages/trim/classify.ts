import { nextTick, reactive } from 'vue'
import { definePage } from '@/app/page'
import { wholeList } from '@/features/remoteData'
import { listOf } from '@/model/readers'
import type { Brand, Slideshow } from '@contract/records'

/** A category with its brands (`info`) and, once they arrive, its carousel pictures. */
export type CategoryTab = Brand & { imgList: Slideshow[] }

/** What the view's elements are called for measuring. */
export const measured = {
  section: '.classify__section',
  menu: '.classify__menu',
  menuItem: '.classify__menu-item',
} as const

/** Measuring is retried every 10 ms while the element is not laid out yet, for at most 30 s. */
const retryMs = 10
const retryLimit = 3000

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

export default definePage('pages/trim/classify', ctx => {
  // Each category takes its pictures later, in place: its record is reactive of its own.
  const categories = wholeList(async (): Promise<CategoryTab[]> =>
    listOf<Brand>((await ctx.api.getPid({ pid: 0 })).data).map(category => reactive({ ...category, imgList: [] as Slideshow[] })),
  )
  const state = reactive({
    tabbar: categories.list,
    current: 0,
    /** Scroll position set on the menu. */
    scrollTop: 0,
    /** Scroll position set on the right pane. */
    scrollRightTop: 0,
    /** The right pane's position as last reported by its scroll event. */
    oldScrollTop: 0,
    menuHeight: 0,
    menuItemHeight: 0,
    /** Top of every section relative to the first one. */
    arr: [] as number[],
    /** Until the categories' answer: only then may an empty list say so. */
    loading: categories.loading,
    /** The categories got no answer; "重新加载" asks again. */
    failed: categories.failed,
  })

  /** Runs a measurement until it yields, sharing one run between the callers waiting for it. */
  function measurer(take: () => Promise<boolean>, taken: () => boolean) {
    let running: Promise<boolean> | null = null
    return (): Promise<boolean> => {
      if (taken()) return Promise.resolve(true)
      running ??= (async () => {
        try {
          for (let attempt = 0; attempt < retryLimit; attempt++) {
            if (await take()) return true
            await sleep(retryMs)
          }
          return false
        } finally {
          running = null
        }
      })()
      return running
    }
  }

  const sectionsMeasured = measurer(
    async () => {
      const boxes = await ctx.layout.measure(measured.section)
      if (!boxes.length) return false
      const first = boxes[0].top
      state.arr = boxes.map(box => box.top - first)
      return true
    },
    () => state.arr.length > 0,
  )

  const menuMeasured = measurer(
    async () => {
      const [height, items] = await Promise.all([ctx.layout.viewportHeight(measured.menu), ctx.layout.measure(measured.menuItem)])
      if (!height || !items.length || !items[0].height) return false
      state.menuHeight = height
      state.menuItemHeight = items[0].height
      return true
    },
    () => state.menuHeight > 0 && state.menuItemHeight > 0,
  )

  /** Each category's pictures come after the list, each on its own: one lost leaves the others. */
  async function load() {
    await categories.load()
    const shown = state.tabbar
    await Promise.all(
      shown.map(async (category, index) => {
        const answer = await ctx.api.findByBrand({ id: category.id })
        if (state.tabbar[index] === category) category.imgList = listOf<Slideshow>(answer.data)
      }),
    )
  }

  /** Selects entry i and puts its middle in the middle of the menu (never above the top). */
  async function leftMenuStatus(i: number) {
    state.current = i
    if (!(await menuMeasured())) return
    const top = i * state.menuItemHeight + state.menuItemHeight / 2 - state.menuHeight / 2
    state.scrollTop = Math.max(0, top)
  }

  async function swichMenu(i: number) {
    if (!(await sectionsMeasured())) return
    if (i === state.current) return
    // The present position first, so the jump is a change even after a scroll by hand.
    state.scrollRightTop = state.oldScrollTop
    await nextTick()
    state.scrollRightTop = state.arr[i] ?? 0
    await leftMenuStatus(i)
  }

  async function rightScroll(event: { scrollTop: number }) {
    state.oldScrollTop = event.scrollTop
    if (!(await sectionsMeasured()) || !(await menuMeasured())) return
    await sleep(10)
    const p = event.scrollTop + state.menuHeight / 2
    const offsets = state.arr
    for (let i = 0; i < offsets.length; i++) {
      const n = Math.floor(offsets[i])
      const last = i + 1 >= offsets.length
      if (last || (n <= p && p < Math.floor(offsets[i + 1]))) {
        await leftMenuStatus(i)
        return
      }
    }
  }

  return {
    state,
    async onLoad() {
      // Brand goods opened from here list every kind, not the last promotion's.
      ctx.store.setActivePage('')
      await load()
    },
    async onReady() {
      await sectionsMeasured()
    },
    actions: {
      reload: load,
      brandGoods(brand: Pick<Brand, 'id'>) {
        ctx.router.open('pages/trim/brandGoods', { id: brand.id })
      },
      swichMenu,
      rightScroll,
      leftMenuStatus,
    },
  }
})
