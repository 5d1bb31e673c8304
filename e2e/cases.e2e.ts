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
  const liked = (await like.getAttribute('aria-pressed')) === 'true'
  const likes = Number(await detail.getByTestId('like-count').innerText())
  const answered = page.waitForResponse(response => response.url().endsWith('/CLike/like'))
  await like.click()
  await answered
  await expect(like).toHaveAttribute('aria-pressed', String(!liked))
  await expect(detail.getByTestId('like-count')).toHaveText(String(likes + (liked ? -1 : 1)))

  const favourite = detail.getByRole('button', { name: /收藏/ })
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
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles('public/static/card1.png')
  await expect(form.getByTestId('picture-uploader').getByText('1/4')).toBeVisible()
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
