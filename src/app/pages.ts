// Every page of the app in registry order; the first is the entry page.
export interface PageEntry {
  path: string
  /** Position 1 to 5 in the tab bar. */
  tab?: number
}

export const pages: readonly PageEntry[] = [
  { path: 'pages/index/index', tab: 1 },
  { path: 'pages/login/login' },
  { path: 'pages/trim/trim', tab: 2 },
  { path: 'pages/property/property', tab: 3 },
  { path: 'pages/shopcar/shopcar', tab: 4 },
  { path: 'pages/my/my', tab: 5 },
  { path: 'pages/index/search' },
  { path: 'pages/index/news/news' },
  { path: 'pages/index/news/systemMsg' },
  { path: 'pages/quyuweizhi/quyuweizhi' },
  { path: 'pages/quyuweizhi/quyuweizhi1' },
  { path: 'pages/trim/classify' },
  { path: 'pages/trim/detail' },
  { path: 'pages/trim/storePage' },
  { path: 'pages/trim/comment' },
  { path: 'pages/trim/forum' },
  { path: 'pages/trim/active/active' },
  { path: 'pages/trim/forumComment' },
  { path: 'pages/property/service/service' },
  { path: 'pages/property/service/payDetail' },
  { path: 'pages/property/chooseWy' },
  { path: 'pages/property/columnDetail' },
  { path: 'pages/trim/brandGoods' },
  { path: 'pages/my/collect/collect' },
  { path: 'pages/my/collect/forumCollect' },
  { path: 'pages/my/collect/collectStore' },
  { path: 'pages/my/collect/footprint' },
  { path: 'pages/my/myOrder' },
  { path: 'pages/my/orderDteial' },
  { path: 'pages/my/showAddress' },
  { path: 'pages/my/info/info' },
  { path: 'pages/my/info/belongNews' },
  { path: 'pages/my/info/integral' },
  { path: 'pages/my/info/team' },
  { path: 'pages/my/info/settleIn' },
  { path: 'pages/my/info/coupon' },
  { path: 'pages/my/info/set' },
  { path: 'pages/my/info/changeName' },
  { path: 'pages/my/info/settleinAgent' },
  { path: 'pages/my/info/settleinBusiness' },
  { path: 'pages/my/info/settleinProperty' },
  { path: 'pages/my/info/setInfo/setInfo' },
  { path: 'pages/login/register' },
  { path: 'pages/login/forget' },
  { path: 'pages/my/info/setInfo/setAddress' },
  { path: 'pages/my/info/setInfo/forgetWord' },
  { path: 'pages/my/info/setInfo/changeAddress' },
  { path: 'pages/my/info/setInfo/addAddress' },
  { path: 'pages/my/info/bankCard' },
  { path: 'pages/my/info/addCard' },
  { path: 'pages/index/searchforum' },
  { path: 'pages/index/news/chat' },
  { path: 'pages/trim/postComment' },
  { path: 'pages/property/rz' },
  { path: 'pages/property/chooseFloor' },
  { path: 'pages/property/report' },
  { path: 'pages/trim/submitOrder' },
  { path: 'pages/login/whether' },
  { path: 'pages/login/chooseStyle' },
  { path: 'pages/index/news/advertisement' },
  { path: 'pages/my/info/balance' },
  { path: 'pages/my/evaluateGoods' },
  { path: 'pages/my/afterSales' },
  { path: 'pages/my/info/setInfo/cashOut' },
  { path: 'pages/property/wyColumn' },
  { path: 'pages/index/news/govideo' },
  { path: 'pages/login/agreement' },
  { path: 'pages/my/info/setInfo/yhxy' },
  { path: 'pages/my/info/setInfo/yszc' },
]

export const entryPage = pages[0].path

export function findPage(path: string): PageEntry | undefined {
  return pages.find(page => page.path === path)
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.tab !== undefined
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#AAAAAA',
  selectedColor: '#5EBB80',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  items: [
    { path: 'pages/index/index', text: '首页', icon: 'static/icon_sy.png', selectedIcon: 'static/icon_sy_pre.png' },
    { path: 'pages/trim/trim', text: '装修', icon: 'static/icon_zx.png', selectedIcon: 'static/icon_zx_pre.png' },
    { path: 'pages/property/property', text: '物业', icon: 'static/icon_wy.png', selectedIcon: 'static/icon_wy_pre.png' },
    { path: 'pages/shopcar/shopcar', text: '购物车', icon: 'static/icon_gwc.png', selectedIcon: 'static/icon_gwc_pre.png' },
    { path: 'pages/my/my', text: '我的', icon: 'static/icon_wd.png', selectedIcon: 'static/icon_wd_pre.png' },
  ] as readonly TabItem[],
}
