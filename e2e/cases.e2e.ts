/*
 * Exercises the case pages in a browser along two paths. The first test signs in, enters a case
 * from the home feed and goes on through detail, comment list and comment form, then steps back to
 * check the posted comment and the title it started from. The second opens case 5 by link and
 * judges picture loading from one growing list of request paths, so its listeners and its 404
 * route are in place before the page opens.
 */
import { expect, openApp, signedIn, test, toast, topPage } from './support'

test('a case from the home feed: like, favourite, and a comment with an emoji and a picture', async ({ page }) => {
  await signedIn(page)
  await openApp(page)
  const home = topPage(page, 'pages/index/index')
  await home.getByRole('link').first().click()

  const detail = topPage(page, 'pages/trim/forum')
  await expect(detail.getByTestId('forum-title')).toBeVisible()
  const title = await detail.getByTestId('forum-title').innerText()

  // Like: the picture flips at once and the count moves by one when the server accepts it.
  const like = detail.getByRole('button', { name: /点赞/ })
  // The starting state is read, not assumed, because the case may be liked already: from 8 likes
  // the test expects 7 if it was liked and 9 if it was not.
  const liked = (await like.getAttribute('aria-pressed')) === 'true'
  const likes = Number(await detail.getByTestId('like-count').innerText())
  // Registered before the click; a waiter set up afterwards could miss a quick answer and time
  // out.
  const answered = page.waitForResponse(response => response.url().endsWith('/CLike/like'))
  await like.click()
  await answered
  await expect(like).toHaveAttribute('aria-pressed', String(!liked))
  await expect(detail.getByTestId('like-count')).toHaveText(String(likes + (liked ? -1 : 1)))

  const favourite = detail.getByRole('button', { name: /收藏/ })
  // "已收藏" contains "收藏", so the longer label tells the states apart, while the button's name
  // pattern matches both and still finds it after the flip.
  const kept = (await favourite.innerText()).includes('已收藏')
  await favourite.click()
  await expect(favourite).toHaveText(kept ? '收藏' : '已收藏')

  // Comments, then the form.
  await detail.getByRole('button', { name: '评论' }).click()
  const list = topPage(page, 'pages/trim/forumComment')
  await expect(list.getByRole('button', { name: '发表评论' })).toBeVisible()
  await list.getByRole('button', { name: '发表评论' }).click()

  const form = topPage(page, 'pages/trim/postComment')
  await form.getByPlaceholder('请发表你的看法···').fill('客厅的配色太舒服了')
  await form.getByRole('button', { name: '😍' }).click()
  await expect(form.getByPlaceholder('请发表你的看法···')).toHaveValue('客厅的配色太舒服了😍')

  await form.getByTestId('picture-uploader').getByText('0/4').click()
  // The chooser event is awaited only after the click that raises it, but has to be listened for
  // before.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles('public/static/card1.png')
  await expect(form.getByTestId('picture-uploader').getByText('1/4')).toBeVisible()
  // Submitting waits until no upload is running, so the comment goes out with its picture.
  await expect(form.getByText('上传中…')).toHaveCount(0)

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '发布成功！')).toBeVisible()

  // Back on the list, shown again: the new comment is first, with its picture.
  const first = list.getByTestId('forum-comment').first()
  await expect(first).toContainText('客厅的配色太舒服了😍')
  await expect(first.getByRole('img')).toHaveCount(2)
  await expect(first.locator('img[src*="/files/"]')).toHaveCount(1)

  await page.goBack()
  await expect(detail.getByTestId('forum-title')).toHaveText(title)
  await expect(detail.getByRole('button', { name: '评论' })).toBeVisible()
})

test('a case by link: its body pictures hold their room, come after the cover at the width drawn, load near the screen, and a broken one shows the fallback', async ({ page }) => {
  const asked: string[] = []
  page.on('request', request => {
    const path = new URL(request.url()).pathname + new URL(request.url()).search
    if (/^\/img\/(forum|scene)\//.test(path)) asked.push(path)
  })
  // Holds how many paths had been asked for when the cover first finished. With only the cover
  // asked it becomes 1, and a body picture at index 1 passes; had that picture been requested
  // earlier, the value would be 2 and index 1 would fail.
  let coverDone = -1
  page.on('requestfinished', request => {
    if (request.url().includes('/img/forum/5.jpg') && coverDone < 0) coverDone = asked.length
  })
  await page.route('**/img/scene/5-2.jpg*', route => route.fulfill({ status: 404, body: '' }))
  await openApp(page, 'pages/trim/forum?id=5')
  const detail = topPage(page, 'pages/trim/forum')
  const body = detail.locator('.rich-text')
  const pictures = body.locator('img')
  await expect(pictures).toHaveCount(3)

  // Every picture holds the room of a 750 by 500 picture drawn across the text before it arrives.
  const last = body.locator('p').last()
  const lastTop = (await last.boundingBox())?.y
  for (const box of await Promise.all((await pictures.all()).map(picture => picture.boundingBox()))) {
    // A box 343 wide needs 343 × 500 / 750 = 228.67, rounded to 229, so its height must round to
    // 229 too. A picture without a box yields null, which also fails.
    expect(box && Math.round((box.width * 500) / 750) - Math.round(box.height)).toBe(0)
  }

  // The cover first; the pictures on and near the screen then, at the width drawn (343 at 2x).
  await expect(pictures.first()).toHaveJSProperty('complete', true)
  await expect.poll(() => asked).toContain('/img/scene/5-1.jpg?w=750')
  expect(asked[0]).toBe('/img/forum/5.jpg?w=750')
  expect(asked.indexOf('/img/scene/5-1.jpg?w=750')).toBeGreaterThanOrEqual(coverDone)
  await expect.poll(() => pictures.first().evaluate(picture => (picture as HTMLImageElement).naturalWidth)).toBe(750)
  expect((await last.boundingBox())?.y).toBe(lastTop)

  // The broken one shows the fallback picture.
  await expect(pictures.nth(1)).toHaveAttribute('src', 'static/pic_fallback.png')
  // A broken image has a natural width of 0, so this proves the fallback itself loaded.
  await expect.poll(() => pictures.nth(1).evaluate(picture => (picture as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  // The last, far below the screen, is asked for only as it nears.
  expect(asked.some(path => path.startsWith('/img/scene/5-3.jpg'))).toBe(false)
  // Must follow the check above, since scrolling is what brings the third picture near.
  await last.scrollIntoViewIfNeeded()
  await expect.poll(() => asked).toContain('/img/scene/5-3.jpg?w=750')
})
