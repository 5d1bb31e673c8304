/*
 * Loses one answer on purpose and checks that the screen offers a retry button which loads the
 * missing data and then goes away. The routes are set before the app opens and let later requests
 * through.
 */
import { expect, openApp, signedIn, test, topPage } from './support'

test('a screen whose answer got lost offers "重新加载", and the tap loads it', async ({ page }) => {
  await signedIn(page)
  let lose = true
  // The comma expression clears the flag and aborts in one go, so the first request fails and the
  // retry gets its answer.
  await page.route('**/CCollect/getTrackGoodThing', route => (lose ? ((lose = false), route.abort('internetdisconnected')) : route.continue()))
  await openApp(page, 'pages/my/collect/collect')
  const screen = topPage(page, 'pages/my/collect/collect')
  await expect(screen.getByText('加载失败，请检查网络')).toBeVisible()
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.getByTestId('favourite').first()).toBeVisible()
  await expect(screen.getByRole('button', { name: '重新加载' })).toHaveCount(0)
})

test('a later page of the home feed that got lost is asked again from below the list', async ({ page }) => {
  const asked: string[] = []
  await page.route('**/SForum/getForumList', route => {
    const pageNo = new URLSearchParams(route.request().postData() ?? '').get('pageNo') ?? ''
    asked.push(pageNo)
    // The first ask of page 2 gets no answer.
    return pageNo === '2' && asked.filter(no => no === '2').length === 1 ? route.abort('internetdisconnected') : route.continue()
  })
  await openApp(page)
  const home = topPage(page, 'pages/index/index')
  const tiles = home.getByRole('link')
  await expect(tiles.first()).toBeVisible()
  // Counted before scrolling, as the measure for the growth expected after the retry.
  const shown = await tiles.count()
  await home.evaluate(element => element.scrollTo(0, element.scrollHeight))
  const retry = home.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  await retry.click()
  await expect.poll(() => tiles.count()).toBeGreaterThan(shown)
  // Page 1, page 2 lost, page 2 again: the retry must not skip to page 3. Requests after these
  // three are left open.
  expect(asked.slice(0, 3)).toEqual(['1', '2', '2'])
  await expect(retry).toHaveCount(0)
})
