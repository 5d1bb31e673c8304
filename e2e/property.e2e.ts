/*
 * Walks the property section through the browser against the real backend, then separately checks
 * how its column pages recover from lost requests. The first test is one long chain: the chosen
 * company leads to the house, the approved house fills the tab, and the tab is the starting point
 * for fees, repairs and columns, so a step cannot be moved or dropped alone. Only the approval
 * bypasses the screens, as a direct request. The second test needs no house: it puts a company id
 * in storage and intercepts the column calls.
 */
import { expect, openApp, signedIn, tabBar, test, toast, topPage } from './support'

// A new owner on a fresh database: choose the company, register a house, wait for approval, then
// pay a fee in the sandbox, report a repair and read a column.
test('a new owner registers a house, prepays water and electricity, reports a repair and reads a column', async ({ page, request }) => {
  await signedIn(page, '13800138001')
  await openApp(page, 'pages/property/property')
  const tab = topPage(page, 'pages/property/property')

  // Nothing chosen yet: the tab asks for a choice.
  const ask = page.getByRole('dialog').filter({ hasText: '您还未选择物业及房产,请选择!' })
  await expect(ask).toBeVisible()
  // The tab bar stays usable under the dialog, and the next showing asks again.
  await tabBar(page).getByText('购物车').click()
  await expect(topPage(page, 'pages/shopcar/shopcar')).toBeVisible()
  await tabBar(page).getByText('物业').click()
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).click()

  const companies = topPage(page, 'pages/property/chooseWy')
  await expect(companies.getByTestId('all-companies').getByText('锦华物业服务集团')).toBeVisible()
  await companies.getByPlaceholder('请输入物业名称').fill('栖安')
  const results = companies.getByTestId('search-results')
  // Exactly one match shows that the search narrows the list; the full list has to disappear as
  // well, so that the name tapped next comes from the results.
  await expect(results.getByRole('button')).toHaveCount(1)
  await expect(companies.getByTestId('all-companies')).toBeHidden()
  await results.getByText('栖安物业服务有限公司').click()

  // No house yet: register one.
  const houses = topPage(page, 'pages/property/chooseFloor')
  await expect(houses.getByText('还没有登记房产')).toBeVisible()
  await houses.getByRole('button', { name: '添加房产' }).click()
  const form = topPage(page, 'pages/property/rz')
  await form.getByPlaceholder('请输入姓名').fill('周新业')
  await form.getByPlaceholder('请选择性别').click()
  // A locator is looked up anew at each use, so this one serves both the gender picker and the
  // community picker further down. Matching on the "确认" button keeps it apart from the earlier
  // dialog, whose button reads "确定".
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) })
  await picker.getByRole('button', { name: '确认' }).click()
  await form.getByPlaceholder('请输入电话').fill('13800138001')
  await form.getByPlaceholder('请选择小区').click()
  // Wait for the community to appear before confirming: confirming takes whatever the picker
  // currently holds, and the field is then expected to show this name.
  await expect(picker.getByText('栖湾花园')).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择小区')).toHaveValue('栖湾花园')
  await form.getByPlaceholder('请输入楼栋').fill('6栋')
  await form.getByPlaceholder('请输入单元').fill('2单元')
  await form.getByPlaceholder('请输入房屋').fill('1801')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '您的房产信息已提交！')).toBeVisible()

  // Back on the house list, under review until the company's staff approve it.
  const house = houses.getByTestId('house')
  await expect(house).toHaveCount(1)
  await expect(house).toContainText('地址：栖湾花园 6栋-2单元-1801')
  await expect(house).toContainText('审核中')
  await house.click()
  await expect(toast(page, '当前房产正在审核中')).toBeVisible()

  // The app stores the token as JSON text, quotes included, so it has to be parsed before it can
  // go into a header. The fallback is itself valid JSON, which keeps the parse from throwing when
  // the key is absent.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('satoken') ?? '""') as string)
  const listed = await request.post('/PHouse/getHouseList', { form: { propertyId: '1' }, headers: { satoken: token } })
  // Taking the first entry is enough because the list on screen has just been shown to hold a
  // single house.
  const [{ id }] = ((await listed.json()) as { data: { id: number }[] }).data
  // The result is judged by the code inside the JSON body, not by the HTTP status.
  expect(((await (await request.post('/dev/house', { form: { id: String(id), approve: '1' } })).json()) as { code: number }).code).toBe(200)

  // Choose the company again from the history; the approved house is chosen and the tab shows it.
  await page.goBack()
  // Going back returns to the company page where a search was typed earlier, so the field is
  // emptied before the history is used.
  await companies.getByPlaceholder('请输入物业名称').fill('')
  await companies.getByTestId('history').getByText('栖安物业服务有限公司').click()
  await expect(house).not.toContainText('审核中')
  await house.click()
  await expect(tab.getByTestId('property-choose')).toHaveText('栖安物业服务有限公司 栖湾花园')
  await expect(tab.getByText('我家|周新业')).toHaveCount(4)

  // Prepay 50 yuan for water and electricity in the sandbox.
  await tab.getByRole('button', { name: /水电/ }).click()
  const fees = topPage(page, 'pages/property/service/service')
  // The balance is compared as whole text before and after paying: from 0 to 50. A payment
  // credited twice would read 100 and fail.
  await expect(fees.getByTestId('balance')).toHaveText('0')
  await fees.getByLabel('预存金额').fill('50')
  await fees.getByRole('button', { name: '确认缴费' }).click()
  const sheet = fees.getByRole('dialog').filter({ hasText: '确认付款' })
  await expect(sheet.getByText('￥50')).toBeVisible()
  await sheet.getByRole('button', { name: '立即付款' }).click()
  const sandbox = page.getByTestId('payment-sandbox')
  await expect(sandbox.getByText('微信支付', { exact: true })).toBeVisible()
  await sandbox.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '付款成功')).toBeVisible()
  await expect(fees.getByTestId('balance')).toHaveText('50')
  await expect(fees.getByRole('dialog').filter({ hasText: '确认付款' })).toBeHidden()

  await fees.getByText('明细').click()
  const bills = topPage(page, 'pages/property/service/payDetail').getByTestId('bill')
  await expect(bills).toHaveCount(1)
  await expect(bills).toContainText('水电费预存 | ')
  await expect(bills).toContainText('微信缴费')
  await expect(bills).toContainText('-50')

  // Report a repair with two pictures.
  await page.goBack()
  // Two steps back are needed: the first leaves the bill list for the fee page, the second leaves
  // the fee page for the tab.
  await page.goBack()
  await tab.getByRole('button', { name: '业主报修' }).click()
  const report = topPage(page, 'pages/property/report')
  await report.getByPlaceholder('请输入报修内容···').fill('卫生间天花板渗水，请安排师傅查看。')
  for (const file of ['public/static/icon_sd.png', 'public/static/icon_rq.png']) {
    // Start waiting before the taps that open the chooser, and await it only afterwards. Awaiting
    // here would block the taps, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    // The pattern accepts any digit before "/4", so the same line finds the uploader in both
    // rounds although its count changes.
    await report.getByTestId('picture-uploader').getByText(/\d\/4/).click()
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(file)
  }
  await expect(report.getByTestId('picture-uploader').getByRole('img')).toHaveCount(2)
  await report.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '报修成功！')).toBeVisible()
  const repair = tab.getByTestId('repair').filter({ hasText: '卫生间天花板渗水' })
  await expect(repair).toContainText('未解决')
  // Pictures load as they near the screen.
  await repair.scrollIntoViewIfNeeded()
  const pictures = repair.getByTestId('repair-pictures').getByRole('img')
  await expect(pictures).toHaveCount(2)
  // An address under /files/ shows that the picture comes from the server's uploads rather than
  // from a local preview.
  await expect(pictures.first()).toHaveAttribute('src', /\/files\/.+\.png$/)

  // Open a column from the list.
  await tab.getByText('物业专栏').click()
  const columns = topPage(page, 'pages/property/wyColumn').getByTestId('column')
  await expect(columns.first()).toContainText('尊敬的各位业主')
  const title = '关于小区二次供水水箱清洗的通知'
  await expect(columns.first()).toContainText(title)
  await columns.first().click()
  const column = topPage(page, 'pages/property/columnDetail')
  await expect(column.getByRole('heading', { name: title })).toBeVisible()
  await expect(column.getByText('特此通知，感谢您的理解与支持！')).toBeVisible()
})

test('a column list and a column whose request got no answer load again on "重新加载"', async ({ page }) => {
  await signedIn(page)
  // Init scripts run before the app's own code on every load, so the company is already chosen
  // when the column page first reads storage.
  await page.addInitScript(() => window.localStorage.setItem('propertyId', '1'))
  // The first request of each call is lost, as on a dropped network.
  const dropped = new Set<string>()
  // Losses are tracked by path, without the query. The list call fails once and passes on retry;
  // opening a column calls another path, which fails once in its turn. The route must be in place
  // before the app opens, or the first list call would get through.
  await page.route('**/PPropertySpecial/*', async route => {
    const path = new URL(route.request().url()).pathname
    if (dropped.has(path)) return route.continue()
    dropped.add(path)
    await route.abort('internetdisconnected')
  })
  await openApp(page, 'pages/property/wyColumn')
  const list = topPage(page, 'pages/property/wyColumn')
  await expect(list.getByText('专栏加载失败')).toBeVisible()
  await list.getByRole('button', { name: '重新加载' }).click()
  const title = '关于小区二次供水水箱清洗的通知'
  await expect(list.getByTestId('column').first()).toContainText(title)

  await list.getByTestId('column').first().click()
  const column = topPage(page, 'pages/property/columnDetail')
  await expect(column.getByText('专栏加载失败')).toBeVisible()
  // A lost request must not be reported as a column that does not exist, since only the load
  // failure offers a retry here.
  await expect(column.getByText('该专栏不存在或已下架')).toBeHidden()
  await column.getByRole('button', { name: '重新加载' }).click()
  await expect(column.getByRole('heading', { name: title })).toBeVisible()
})
