import { pagePaths, type PagePath } from '../src/app/pages'
import { expect, openApp, signedIn, tabBar, test, topPage } from './support'

test('first start asks for privacy consent, then the tab bar moves between the five tabs', async ({ page }) => {
  await signedIn(page)
  await page.goto('/')
  const prompt = page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' })
  await expect(prompt.getByText('用户协议和隐私政策')).toBeVisible()
  await expect(prompt.getByText('《用户协议》')).toBeVisible()
  await prompt.getByRole('button', { name: '我知道了' }).click()
  await expect(prompt).toBeHidden()

  for (const [text, path] of [
    ['装修', 'pages/trim/trim'],
    ['物业', 'pages/property/property'],
    ['购物车', 'pages/shopcar/shopcar'],
    ['我的', 'pages/my/my'],
    ['首页', 'pages/index/index'],
  ]) {
    await tabBar(page).getByText(text).click()
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    await expect(topPage(page, path)).toBeVisible()
  }

  await page.reload()
  await expect(page.getByRole('dialog').getByText('用户协议和隐私政策')).toBeHidden()
})

test('refusing the prompt asks again on the next start', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '暂不使用' }).click()
  await expect(page.getByText('同意用户协议和隐私政策后才能使用栖筑坊')).toBeVisible()
  await page.reload()
  await expect(page.getByRole('dialog').getByText('用户协议和隐私政策')).toBeVisible()
})

test('a linked page opens over the entry page and the browser back returns to it', async ({ page }) => {
  await openApp(page, 'pages/trim/comment?id=5')
  await expect(topPage(page, 'pages/trim/comment')).toBeVisible()
  await page.goBack()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await expect(tabBar(page)).toBeVisible()
  // Back on a tab page stays in the app.
  await page.goBack()
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
})

// The login screen moves a signed-in user on to the home tab: it is opened as a guest.
const guestOnly = 'pages/login/login'

// What each page draws of its own once opened by link as a signed-in demo user: a title, a label or
// a record of the demo data, so a page that opens blank (or as another page) fails.
const ownContent: Record<Exclude<PagePath, typeof guestOnly>, { query?: string; shows: string }> = {
  'pages/index/index': { shows: '全部' },
  'pages/trim/trim': { shows: '新人专属' },
  'pages/property/property': { shows: '选择物业' },
  'pages/shopcar/shopcar': { shows: '为你推荐' },
  'pages/my/my': { shows: '全部订单' },
  'pages/index/search': { query: 'id=1', shows: '热门搜索' },
  'pages/index/news/news': { shows: '系统消息' },
  'pages/index/news/systemMsg': { shows: '系统消息' },
  'pages/quyuweizhi/quyuweizhi': { shows: '热门城市' },
  'pages/quyuweizhi/quyuweizhi1': { shows: '热门城市' },
  'pages/trim/classify': { shows: '商品分类' },
  'pages/trim/detail': { query: 'id=1', shows: '加入购物车' },
  'pages/trim/storePage': { query: 'shopId=1', shows: '商品介绍' },
  'pages/trim/comment': { query: 'id=1', shows: '评论' },
  'pages/trim/forum': { query: 'id=1', shows: '预约设计' },
  'pages/trim/active/active': { query: 'i=0', shows: '筛选' },
  'pages/trim/forumComment': { query: 'id=1', shows: '发表评论' },
  'pages/property/service/service': { query: 'i=0', shows: '确认缴费' },
  'pages/property/service/payDetail': { shows: '明细' },
  'pages/property/chooseWy': { shows: '所有物业' },
  'pages/property/columnDetail': { query: 'id=1', shows: '详情' },
  'pages/trim/brandGoods': { query: 'id=1', shows: '筛选' },
  'pages/my/collect/collect': { shows: '好物收藏' },
  'pages/my/collect/forumCollect': { shows: '案例收藏' },
  'pages/my/collect/collectStore': { shows: '关注店铺' },
  'pages/my/collect/footprint': { shows: '足迹' },
  'pages/my/myOrder': { query: 'id=0', shows: '待付款' },
  'pages/my/orderDteial': { query: 'id=1', shows: '订单详情' },
  'pages/my/showAddress': { query: 'id=1', shows: '查看物流' },
  'pages/my/info/info': { shows: '所在地区' },
  'pages/my/info/belongNews': { shows: '新人专属' },
  'pages/my/info/integral': { shows: '积分规则' },
  'pages/my/info/team': { shows: '扫一扫二维码，加入我的团队' },
  'pages/my/info/settleIn': { shows: '代理入驻' },
  'pages/my/info/coupon': { shows: '优惠券' },
  'pages/my/info/set': { shows: '隐私政策' },
  'pages/my/info/changeName': { shows: '名称' },
  'pages/my/info/settleinAgent': { shows: '代理入驻' },
  'pages/my/info/settleinBusiness': { shows: '《商家协议》' },
  'pages/my/info/settleinProperty': { shows: '《物业协议》' },
  'pages/my/info/setInfo/setInfo': { shows: '原密码' },
  'pages/login/register': { shows: '获取验证码' },
  'pages/login/forget': { shows: '忘记密码' },
  'pages/my/info/setInfo/setAddress': { shows: '添加新地址' },
  'pages/my/info/setInfo/forgetWord': { shows: '登录密码' },
  'pages/my/info/setInfo/changeAddress': { query: 'id=1', shows: '编辑收货地址' },
  'pages/my/info/setInfo/addAddress': { shows: '设为默认地址' },
  'pages/my/info/bankCard': { shows: '添加银行卡' },
  'pages/my/info/addCard': { shows: '持卡人姓名' },
  'pages/index/searchforum': { shows: '热门搜索' },
  'pages/index/news/chat': { query: 'shopId=shop_1u', shows: '发送' },
  'pages/trim/postComment': { query: 'id=1', shows: '发表评论' },
  'pages/property/rz': { shows: '小区名称' },
  'pages/property/chooseFloor': { shows: '选择房产地址' },
  'pages/property/report': { shows: '报修' },
  // Opened by link, nothing was handed over for this tab: the screen says so instead of a dead pay button.
  'pages/trim/submitOrder': { query: 'way=1', shows: '订单信息已失效，请返回重新下单' },
  'pages/login/whether': { shows: '已装修' },
  'pages/login/chooseStyle': { shows: '选择您喜欢的装修风格' },
  'pages/index/news/advertisement': { shows: '' },
  'pages/my/info/balance': { shows: '当前余额' },
  'pages/my/evaluateGoods': { query: 'id=1', shows: '评价' },
  'pages/my/afterSales': { query: 'id=1', shows: '退款原因' },
  'pages/my/info/setInfo/cashOut': { shows: '确认提现' },
  'pages/property/wyColumn': { shows: '物业专栏' },
  'pages/index/news/govideo': { query: 'src=/static/none.mp4', shows: '' },
  'pages/login/agreement': { query: 'type=1', shows: '协议' },
  'pages/my/info/setInfo/yhxy': { query: 'url=https://example.com/terms', shows: '用户协议' },
  'pages/my/info/setInfo/yszc': { query: 'url=https://example.com/privacy', shows: '隐私政策' },
}

test('every registered path opens by URL and draws its own content', async ({ page }) => {
  test.setTimeout(180_000)
  await signedIn(page)
  await openApp(page)
  for (const path of pagePaths) {
    if (path === guestOnly) continue
    const { query, shows } = ownContent[path]
    await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
    await page.reload()
    const layer = topPage(page, path)
    await expect(layer).toBeVisible()
    // The advertisement draws the banner the user tapped, the video page its player: nothing of
    // their own to read when opened bare.
    if (path === 'pages/index/news/advertisement') await expect(layer.locator('.advertisement')).toBeAttached()
    else if (path === 'pages/index/news/govideo') await expect(layer.getByRole('button', { name: '返回' })).toBeVisible()
    else await expect(layer, path).toContainText(shows)
  }
})

test('the login screen opens by URL for a guest', async ({ page }) => {
  await openApp(page, guestOnly)
  await expect(topPage(page, guestOnly)).toContainText('游客访问')
})

test('the chat page has the green system title bar; other pages draw their own', async ({ page }) => {
  await openApp(page, 'pages/index/news/chat?shopId=shop_1u')
  const bar = topPage(page, 'pages/index/news/chat').getByTestId('system-title')
  await expect(bar).toBeVisible()
  // The bar's colour is drawn by the nav bar inside the placeholder that carries the test id.
  const colour = await bar.evaluate(element => getComputedStyle(element.firstElementChild ?? element).backgroundColor)
  expect(colour).toBe('rgb(95, 196, 132)')
  await openApp(page, 'pages/trim/comment?id=1')
  await expect(topPage(page, 'pages/trim/comment').getByTestId('system-title')).toHaveCount(0)
})

test('a linked value that holds an escape itself survives a reload', async ({ page }) => {
  // The settings screen links its web pages with their address encoded once by the router.
  // "%25" is a percent sign the page's own address carries; decoded twice it would turn into "%".
  const address = '/h5/agreement.html?share=50%25'
  await openApp(page, `pages/my/info/setInfo/yhxy?url=${encodeURIComponent(address)}`)
  const frame = topPage(page, 'pages/my/info/setInfo/yhxy').getByTitle('用户协议')
  await expect(frame).toHaveAttribute('src', new RegExp(`${address.replace(/[?.]/g, '\\$&')}$`))
  await page.reload()
  await expect(frame).toHaveAttribute('src', new RegExp(`${address.replace(/[?.]/g, '\\$&')}$`))
})
