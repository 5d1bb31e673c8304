// @vitest-environment happy-dom
// Every registered view mounted once with its model from the harness and a scripted demo world: it
// draws its own content and raises no error or warning. A view that cannot draw fails here.
import { mount } from '@vue/test-utils'
import { afterAll, expect, it } from 'vitest'
import { createHarness, type Harness } from './harness'
import { loadView } from './pageModules'
import { pagePaths, type PagePath } from './pages'
import { scriptDemoWorld } from './viewFixtures'

interface Row {
  /** The query as a link writes it. */
  query?: string
  /** Text of the page's own content (or its title where the page has nothing loaded to show). */
  shows: string
  /** A page that shows something of the app's state rather than of an answer. */
  before?(h: Harness): void
}

const views: Record<PagePath, Row> = {
  'pages/index/index': { shows: '90平北欧风两居室改造' },
  'pages/login/login': { shows: '游客访问' },
  'pages/trim/trim': { shows: '极简布艺沙发' },
  'pages/property/property': { shows: '您还未选择物业及房产' },
  'pages/shopcar/shopcar': { shows: '北欧实木餐桌' },
  'pages/my/my': { shows: '全部订单' },
  'pages/index/search': { query: 'id=1', shows: '北欧风' },
  'pages/index/news/news': { shows: '系统消息' },
  'pages/index/news/systemMsg': { shows: '您的北欧实木餐桌已发货' },
  'pages/quyuweizhi/quyuweizhi': { shows: '热门城市' },
  'pages/quyuweizhi/quyuweizhi1': { shows: '热门城市' },
  'pages/trim/classify': { shows: '餐桌' },
  'pages/trim/detail': { query: 'id=11', shows: '北美白橡木，整板拼接。' },
  'pages/trim/storePage': { query: 'shopId=31', shows: '极简布艺沙发' },
  'pages/trim/comment': { query: 'id=11', shows: '做工扎实，桌面很平' },
  'pages/trim/forum': { query: 'id=21', shows: '客厅打通阳台，采光翻倍。' },
  'pages/trim/active/active': { query: 'i=0', shows: '北欧实木餐桌' },
  'pages/trim/forumComment': { query: 'id=21', shows: '配色真舒服' },
  'pages/property/service/service': { query: 'i=0', shows: '当前余额120.5' },
  'pages/property/service/payDetail': { shows: '水电费 | 王芳' },
  'pages/property/chooseWy': { shows: '绿城物业' },
  'pages/property/columnDetail': { query: 'id=161', shows: '供暖自 11 月 15 日起。' },
  'pages/trim/brandGoods': { query: 'id=101', shows: '北欧实木餐桌' },
  'pages/my/collect/collect': { shows: '北欧实木餐桌' },
  'pages/my/collect/forumCollect': { shows: '90平北欧风两居室改造' },
  'pages/my/collect/collectStore': { shows: '木语家居' },
  'pages/my/collect/footprint': { shows: '北欧实木餐桌' },
  'pages/my/myOrder': { query: 'id=0', shows: '付款金额：￥1299.00' },
  'pages/my/orderDteial': { query: 'id=41', shows: 'QZ202611020001' },
  'pages/my/showAddress': { query: 'id=41', shows: 'SF1234567890' },
  'pages/my/info/info': { shows: '浙江省 杭州市 西湖区' },
  'pages/my/info/belongNews': { shows: '极简布艺沙发' },
  'pages/my/info/integral': { shows: '每消费1元得1积分' },
  'pages/my/info/team': { shows: '李雷' },
  'pages/my/info/settleIn': { shows: '商家入驻' },
  'pages/my/info/coupon': { shows: '满1000减100' },
  'pages/my/info/set': { shows: '隐私政策' },
  'pages/my/info/changeName': { shows: '名称' },
  'pages/my/info/settleinAgent': { shows: '代理入驻' },
  'pages/my/info/settleinBusiness': { shows: '《商家协议》' },
  'pages/my/info/settleinProperty': { shows: '《物业协议》' },
  'pages/my/info/setInfo/setInfo': { shows: '原密码' },
  'pages/login/register': { shows: '获取验证码' },
  'pages/login/forget': { shows: '忘记密码' },
  'pages/my/info/setInfo/setAddress': { shows: '文三路 90 号' },
  'pages/my/info/setInfo/forgetWord': { shows: '登录密码' },
  'pages/my/info/setInfo/changeAddress': { query: 'id=61', shows: '删除收货地址' },
  'pages/my/info/setInfo/addAddress': { shows: '设为默认地址' },
  'pages/my/info/bankCard': { shows: '招商银行' },
  'pages/my/info/addCard': { shows: '持卡人姓名' },
  'pages/index/searchforum': { shows: '热门搜索' },
  'pages/index/news/chat': { query: 'shopId=shop31', shows: '还没有消息，打个招呼吧' },
  'pages/trim/postComment': { query: 'id=21', shows: '发表评论' },
  'pages/property/rz': { shows: '小区名称' },
  'pages/property/chooseFloor': { shows: '翠苑一区 3-2-501' },
  'pages/property/report': { shows: '报修' },
  'pages/trim/submitOrder': {
    query: 'way=1',
    shows: '北欧实木餐桌',
    // The lines to confirm come from the goods detail through the store.
    before: h =>
      h.store.setOrderInfo([
        { goodsId: 11, goodsSpecId: 111, shopId: 31, gGoodsName: '北欧实木餐桌', gGoodsSpecName: '原木色', gGoodsSpecAvatar: 'http://backend.test/uploads/table.jpg', gGoodsSpecMoney: 1299, count: 1, gGoodsSpecMoneys: 1299, type: 1, isGroup: '', teamId: '' },
      ]),
  },
  'pages/login/whether': { shows: '已装修' },
  'pages/login/chooseStyle': { shows: '建材' },
  'pages/index/news/advertisement': { shows: '年末焕新季', before: h => (h.store.content = '<p>年末焕新季</p>') },
  'pages/my/info/balance': { shows: '￥256.80' },
  'pages/my/evaluateGoods': { query: 'id=41', shows: '描述相符' },
  'pages/my/afterSales': { query: 'id=41', shows: 'QZ202611020001' },
  'pages/my/info/setInfo/cashOut': { shows: '提现到招商银行（5678）' },
  'pages/property/wyColumn': { shows: '冬季供暖须知' },
  'pages/index/news/govideo': { query: 'src=http://backend.test/uploads/tour.mp4', shows: '' },
  'pages/login/agreement': { query: 'type=1', shows: '本协议说明您的权利与义务' },
  'pages/my/info/setInfo/yhxy': { query: 'url=https://example.com/terms', shows: '用户协议' },
  'pages/my/info/setInfo/yszc': { query: 'url=https://example.com/privacy', shows: '隐私政策' },
}

// The kit measures its bottom bars again 100 to 300 ms after they mount; those timers must run
// while the DOM still exists, not after the environment is gone.
afterAll(() => new Promise(resolve => setTimeout(resolve, 400)))

it('the table names every registered page', () => {
  expect(Object.keys(views)).toEqual(pagePaths)
})

it.each(pagePaths)('%s draws its own content', async path => {
  const { query, shows, before } = views[path]
  const h = createHarness({ pages: [path], stored: { satoken: 'tok', userId: 7 } })
  scriptDemoWorld(h.backend)
  before?.(h)
  await h.openPath(query ? `${path}?${query}` : path)
  const problems: unknown[] = []
  const view = mount(await loadView(path), {
    props: { page: h.navigator.top() },
    global: { config: { errorHandler: error => void problems.push(error), warnHandler: message => void problems.push(message) } },
  })
  await h.flush()
  expect(problems).toEqual([])
  expect(view.text()).toContain(shows)
  if (path === 'pages/index/news/govideo') expect(view.find('video').attributes('src')).toBe('http://backend.test/uploads/tour.mp4')
  view.unmount()
  // The first views compile the kit's components on first use, slowly on a busy machine.
}, 30_000)
