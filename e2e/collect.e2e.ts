/*
 * Takes a signed-in user through saved items, the settle-in applications and the account pages.
 * fillCommon enters the fields the three application forms share; the first two tests add each
 * form's own fields, submit, and wait for the return to the hub. Fields are looked up inside the
 * form's layer, picker and confirm dialogs on the page itself. Steps within a test build on each
 * other: a goods marked on its detail page is then looked for among the favourites, and expected
 * counts, such as three followed shops before one is dropped, rest on the account's starting data.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, settled, signedIn, test, toast, topPage } from './support'

const submitted = '您的信息已提交审核，请耐心等待，我们将会尽快联系并告知您审核结果！'

/** The rows every settle-in form has: name, gender "女" from its picker, a region, contact and WeChat id. */
async function fillCommon(page: Page, form: Locator): Promise<void> {
  await form.getByPlaceholder('请输入姓名').fill('林栖')
  await form.getByPlaceholder('请选择性别').click()
  const genderPicker = page.getByRole('dialog').filter({ hasText: '选择性别' })
  // Exact matching keeps longer texts that merely contain "女" from being clicked.
  await genderPicker.getByText('女', { exact: true }).click()
  await settled(genderPicker)
  await genderPicker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择性别')).toHaveValue('女')
  await form.getByPlaceholder('请选择地区').click()
  const regionPicker = page.getByRole('dialog').filter({ hasText: '所在地区' })
  await settled(regionPicker)
  // No region is chosen here: the picker is confirmed on whatever it has preselected, which is why
  // the field is afterwards only checked for not being empty.
  await regionPicker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择地区')).not.toHaveValue('')
  await form.getByPlaceholder('请输入联系方式').fill('13800138000')
  await form.getByPlaceholder('请输入微信号').fill('lin_qi')
}

test('favourites, followed shops, footprints and a shop application', async ({ page }) => {
  await signedIn(page)

  // A goods marked on its detail shows among the favourites with its specification summary.
  await openApp(page, 'pages/trim/detail?id=2')
  const detail = topPage(page, 'pages/trim/detail')
  await expect(detail.getByText('青岚陶瓷 仿古木纹砖').first()).toBeVisible()
  // Without exact, "收藏" would also match the "已收藏" label that the click is expected to produce.
  await detail.getByText('收藏', { exact: true }).click()
  await expect(detail.getByText('已收藏', { exact: true })).toBeVisible()
  await openApp(page, 'pages/my/collect/collect')
  const favourite = topPage(page, 'pages/my/collect/collect').getByTestId('favourite').filter({ hasText: '青岚陶瓷 仿古木纹砖' })
  await expect(favourite).toContainText('规格:150×900、200×1200')
  await favourite.click()
  await expect(page).toHaveURL(/#\/pages\/trim\/detail\?id=2$/)

  // Unfollowing asks first; cancelling keeps the shop, confirming drops it.
  await openApp(page, 'pages/my/collect/collectStore')
  const shops = topPage(page, 'pages/my/collect/collectStore').getByTestId('followed-shop')
  await expect(shops).toHaveCount(3)
  // Picks the shop by its name, not its position. The locator is resolved again at each use, so
  // once the shop is dropped it matches nothing and the count of 0 below holds.
  const first = shops.filter({ hasText: '栖居软装家具馆' })
  await first.getByRole('button', { name: '取消关注' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定取消关注此店铺吗?' })
  await dialog.getByRole('button', { name: '取消' }).click()
  // The dialog has to be gone before the list is counted and the button pressed again; the same
  // locator then finds the second dialog.
  await expect(dialog).toBeHidden()
  await expect(shops).toHaveCount(3)
  await first.getByRole('button', { name: '取消关注' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(shops).toHaveCount(2)
  await expect(first).toHaveCount(0)

  // A deleted footprint leaves the trail when it reloads.
  await openApp(page, 'pages/my/collect/footprint')
  const trail = topPage(page, 'pages/my/collect/footprint').getByTestId('footprint')
  await expect(trail.first()).toBeVisible()
  // count() does not wait for rows to appear, so the visibility check has to come first. With 6
  // footprints before the deletion, 5 are expected after it.
  const count = await trail.count()
  // Read before deleting, because first() resolves to the next row afterwards. The name then shows
  // that this very footprint went, not just some row.
  const name = (await trail.first().getAttribute('aria-label')) ?? ''
  await trail.first().getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(trail).toHaveCount(count - 1)
  await expect(topPage(page, 'pages/my/collect/footprint').getByRole('link', { name, exact: true })).toHaveCount(0)

  // A shop application: refused without the tick, accepted with it, then back to the hub.
  await openApp(page, 'pages/my/info/settleIn')
  await topPage(page, 'pages/my/info/settleIn').getByText('商家入驻').click()
  const form = topPage(page, 'pages/my/info/settleinBusiness')
  await fillCommon(page, form)
  await form.getByPlaceholder('请输入经营行业').fill('全屋定制')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请先勾选《商家协议》')).toBeVisible()

  // Opening the agreement and coming back must leave the form as it was: the submit below succeeds
  // without filling anything in again.
  await form.getByText('《商家协议》').click()
  await expect(page).toHaveURL(/#\/pages\/login\/agreement\?type=2$/)
  await page.goBack()
  await form.getByText('我已阅读并同意').click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, submitted)).toBeVisible()
  // Nothing is clicked after the toast. The form returns to the hub by itself, and the longer
  // timeout leaves room for that.
  await expect(page).toHaveURL(/#\/pages\/my\/info\/settleIn$/, { timeout: 6000 })
})

test('the agent and property applications', async ({ page }) => {
  await signedIn(page)
  await openApp(page, 'pages/my/info/settleIn')
  const hub = topPage(page, 'pages/my/info/settleIn')

  await hub.getByText('代理入驻').click()
  const agent = topPage(page, 'pages/my/info/settleinAgent')
  await agent.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '表单不能为空')).toBeVisible()
  await fillCommon(page, agent)
  await agent.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, submitted)).toBeVisible()
  // The hub must be on top again before its next entry is clicked, since the test does not reopen
  // it.
  await expect(page).toHaveURL(/#\/pages\/my\/info\/settleIn$/, { timeout: 6000 })

  await hub.getByText('物业入驻').click()
  const property = topPage(page, 'pages/my/info/settleinProperty')
  await fillCommon(page, property)
  await property.getByPlaceholder('请输入公司名称').fill('栖安物业')
  // Both the community name and the tick are still missing here, and the message is the one about
  // empty fields: that check is reported ahead of the agreement.
  await property.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '表单不能为空')).toBeVisible()
  await property.getByPlaceholder('请输入物业管理小区').fill('栖湖花园')
  await property.getByText('我已阅读并同意').click()
  await property.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, submitted)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/info\/settleIn$/, { timeout: 6000 })
})

test('coupons, points, team, new-user goods and case favourites', async ({ page }) => {
  await signedIn(page)

  await openApp(page, 'pages/my/info/coupon')
  const coupons = topPage(page, 'pages/my/info/coupon')
  const coupon = coupons.getByTestId('coupon').filter({ hasText: '满2000减200' })
  await expect(coupon).toContainText('￥200')
  await expect(coupon).toContainText('店铺优惠劵')
  // Checks only the shape of the validity period, two timestamps to the second joined by a hyphen,
  // so the test does not depend on the actual days.
  await expect(coupon).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}-\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  const expired = coupons.getByTestId('coupon').filter({ hasText: '周年庆满1000减100' })
  await expect(expired).toContainText('已过期')
  await expect(expired.getByRole('button', { name: '使用' })).toHaveCount(0)
  await coupon.getByRole('button', { name: '使用' }).click()
  await expect(page).toHaveURL(/#\/pages\/trim\/storePage\?shopId=8$/)

  await openApp(page, 'pages/my/info/integral')
  const points = topPage(page, 'pages/my/info/integral')
  await expect(points.getByTestId('points')).toHaveText('1500.00')
  await expect(points.getByText(/每消费1元可获得1积分/)).toBeVisible()

  await openApp(page, 'pages/my/info/team')
  const team = topPage(page, 'pages/my/info/team')
  await expect(team.getByTestId('invite-code')).toHaveAttribute('src', /^data:image\/png;base64,/)
  // The image source shows only that a PNG was drawn; the link it stands for is checked through
  // this attribute.
  await expect(team.getByTestId('invite-code')).toHaveAttribute('data-text', /\/h5\/h5\/index\.html\?1$/)
  await expect(team.getByTestId('team-member')).toHaveCount(5)
  await team.getByRole('tab', { name: '平台' }).click()
  // Waiting for the count to go from 5 to 3 also makes sure the first row read next belongs to the
  // new tab.
  await expect(team.getByTestId('team-member')).toHaveCount(3)
  await expect(team.getByTestId('team-member').first()).toContainText('赵晴')
  await team.getByText('我的余额').click()
  await expect(page).toHaveURL(/#\/pages\/my\/info\/balance$/)

  await openApp(page, 'pages/my/info/belongNews')
  const goods = topPage(page, 'pages/my/info/belongNews').getByRole('link').filter({ hasText: '新人专属' })
  // Two prices with two decimals each must follow one another, with or without white space between
  // them.
  await expect(goods.first()).toContainText(/￥\d+\.\d{2}\s*￥\d+\.\d{2}/)
  await goods.first().click()
  await expect(page).toHaveURL(/#\/pages\/trim\/detail\?id=\d+$/)

  await openApp(page, 'pages/my/collect/forumCollect')
  const cases = topPage(page, 'pages/my/collect/forumCollect').getByTestId('case-favourite')
  await expect(cases).toHaveCount(4)
  await cases.first().click()
  // Any numeric id is accepted, as the test does not fix which case comes first.
  await expect(page).toHaveURL(/#\/pages\/trim\/forum\?id=\d+$/)
})
