// Every page of the app in registry order (the first is the entry page), with the query keys it
// takes and how the shell draws it. Links are typed by this table: a misspelt path or key fails the
// type check.
export interface PageEntry {
  /** Position 1 to 5 in the tab bar. */
  readonly tab?: number
  /** The query keys the page reads; links may name only these. */
  readonly query?: readonly string[]
  /** The shell draws the system title bar with the title the page sets. */
  readonly systemTitle?: boolean
}

export const pages = {
  'pages/index/index': { tab: 1 },
  'pages/login/login': {},
  'pages/trim/trim': { tab: 2 },
  'pages/property/property': { tab: 3 },
  'pages/shopcar/shopcar': { tab: 4 },
  'pages/my/my': { tab: 5 },
  'pages/index/search': { query: ['id', 'keyword'] },
  'pages/index/news/news': {},
  'pages/index/news/systemMsg': {},
  'pages/quyuweizhi/quyuweizhi': {},
  'pages/quyuweizhi/quyuweizhi1': {},
  'pages/trim/classify': {},
  'pages/trim/detail': { query: ['id'] },
  'pages/trim/storePage': { query: ['shopId'] },
  'pages/trim/comment': { query: ['id'] },
  'pages/trim/forum': { query: ['id'] },
  'pages/trim/active/active': { query: ['i'] },
  'pages/trim/forumComment': { query: ['id'] },
  'pages/property/service/service': { query: ['i'] },
  'pages/property/service/payDetail': {},
  'pages/property/chooseWy': {},
  'pages/property/columnDetail': { query: ['id'] },
  'pages/trim/brandGoods': { query: ['id'] },
  'pages/my/collect/collect': {},
  'pages/my/collect/forumCollect': {},
  'pages/my/collect/collectStore': {},
  'pages/my/collect/footprint': {},
  'pages/my/myOrder': { query: ['id'] },
  'pages/my/orderDteial': { query: ['id'] },
  'pages/my/showAddress': { query: ['id'] },
  'pages/my/info/info': {},
  'pages/my/info/belongNews': {},
  'pages/my/info/integral': {},
  'pages/my/info/team': {},
  'pages/my/info/settleIn': {},
  'pages/my/info/coupon': {},
  'pages/my/info/set': {},
  'pages/my/info/changeName': {},
  'pages/my/info/settleinAgent': {},
  'pages/my/info/settleinBusiness': {},
  'pages/my/info/settleinProperty': {},
  'pages/my/info/setInfo/setInfo': {},
  'pages/login/register': {},
  'pages/login/forget': {},
  'pages/my/info/setInfo/setAddress': { query: ['isOrder'] },
  'pages/my/info/setInfo/forgetWord': {},
  'pages/my/info/setInfo/changeAddress': { query: ['id'] },
  'pages/my/info/setInfo/addAddress': {},
  'pages/my/info/bankCard': {},
  'pages/my/info/addCard': {},
  'pages/index/searchforum': { query: ['keyword'] },
  'pages/index/news/chat': { query: ['shopId'], systemTitle: true },
  'pages/trim/postComment': { query: ['id'] },
  'pages/property/rz': { query: ['id'] },
  'pages/property/chooseFloor': {},
  'pages/property/report': {},
  'pages/trim/submitOrder': { query: ['way'] },
  'pages/login/whether': {},
  'pages/login/chooseStyle': {},
  'pages/index/news/advertisement': {},
  'pages/my/info/balance': {},
  'pages/my/evaluateGoods': { query: ['id'] },
  'pages/my/afterSales': { query: ['id'] },
  'pages/my/info/setInfo/cashOut': {},
  'pages/property/wyColumn': {},
  'pages/index/news/govideo': { query: ['src'] },
  'pages/login/agreement': { query: ['type'] },
  'pages/my/info/setInfo/yhxy': { query: ['url'] },
  'pages/my/info/setInfo/yszc': { query: ['url'] },
} as const satisfies Record<string, PageEntry>

export type PagePath = keyof typeof pages
type EntryOf<P extends PagePath> = (typeof pages)[P]
export type TabPath = { [P in PagePath]: EntryOf<P> extends { tab: number } ? P : never }[PagePath]
/** The query keys a page takes. */
export type QueryKey<P extends PagePath> = EntryOf<P> extends { query: readonly (infer K extends string)[] } ? K : never
/** The query a page's onLoad receives: decoded texts, a key left out of the link is missing. */
export type QueryOf<P extends PagePath> = { [K in QueryKey<P>]?: string }
/** What a link may hand in for a page; the router turns values into text and encodes them. */
export type QueryIn<P extends PagePath> = { [K in QueryKey<P>]?: string | number | null }

const registry: Readonly<Record<string, PageEntry>> = pages
export const pagePaths = Object.keys(pages) as PagePath[]
export const entryPage: PagePath = 'pages/index/index'

export function isPagePath(path: string): path is PagePath {
  return Object.hasOwn(registry, path)
}

export function findPage(path: string): PageEntry | undefined {
  return isPagePath(path) ? registry[path] : undefined
}

export function isTabPage(path: string): path is TabPath {
  return findPage(path)?.tab !== undefined
}

export function hasSystemTitle(path: string): boolean {
  return findPage(path)?.systemTitle === true
}

export interface TabItem {
  path: TabPath
  text: string
  icon: string
  selectedIcon: string
}

/** The tab bar's entries in order; its colours and height are the tab tokens of styles/tokens.css. */
export const tabBar = {
  items: [
    { path: 'pages/index/index', text: '首页', icon: 'static/icon_sy.png', selectedIcon: 'static/icon_sy_pre.png' },
    { path: 'pages/trim/trim', text: '装修', icon: 'static/icon_zx.png', selectedIcon: 'static/icon_zx_pre.png' },
    { path: 'pages/property/property', text: '物业', icon: 'static/icon_wy.png', selectedIcon: 'static/icon_wy_pre.png' },
    { path: 'pages/shopcar/shopcar', text: '购物车', icon: 'static/icon_gwc.png', selectedIcon: 'static/icon_gwc_pre.png' },
    { path: 'pages/my/my', text: '我的', icon: 'static/icon_wd.png', selectedIcon: 'static/icon_wd_pre.png' },
  ] as readonly TabItem[],
}
