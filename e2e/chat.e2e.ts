import { expect, openApp, signedIn, test, topPage } from './support'

// A 1×1 PNG: small enough for a test, a real picture for the upload's type check.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('the demo user talks with a shop: history, a text, a picture and a live answer', async ({ page }) => {
  await signedIn(page)
  await openApp(page, 'pages/index/news/news')
  const centre = topPage(page, 'pages/index/news/news')
  const shopRow = centre.getByRole('button', { name: '青岚建材旗舰店' })
  await expect(shopRow.getByTestId('unread-dot')).toBeVisible()
  await expect(centre.getByRole('button', { name: '栖安物业服务有限公司' }).getByTestId('unread-dot')).toHaveCount(0)
  await shopRow.click()

  const chat = topPage(page, 'pages/index/news/chat')
  await expect(chat.getByTestId('system-title')).toContainText('青岚建材旗舰店')
  await expect(chat.getByText('另外附赠一瓶岩板专用清洁剂，注意查收哦')).toBeInViewport()
  await expect(chat.getByTestId('chat-message')).toHaveCount(15)

  // Scrolling to the very top brings the older pages, until the first message. The opening's own
  // scrolls to the end may still take the page back down, so the scroll up is tried again until it
  // lands. The message that was on top stays in view; only then has the page left the top.
  for (const count of [30, 35]) {
    const wasOnTop = chat.locator(`#${await chat.getByTestId('chat-message').first().getAttribute('id')}`)
    await expect(async () => {
      await chat.evaluate(layer => layer.scrollTo({ top: 0 }))
      await expect(chat.getByTestId('chat-message')).toHaveCount(count, { timeout: 2000 })
    }).toPass()
    await expect(wasOnTop).toBeInViewport()
  }
  await expect(chat.getByText('没有更早的消息了')).toBeVisible()
  await chat.evaluate(layer => layer.scrollTo({ top: 0 }))
  await expect(chat.getByText('你好，想问下客厅用的岩板有现货吗？')).toBeVisible()

  await chat.getByPlaceholder('请输入您想说的....').fill('请问可以开发票吗？')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(chat.getByText('请问可以开发票吗？')).toBeInViewport()
  await expect(chat.getByPlaceholder('请输入您想说的....')).toHaveValue('')

  await chat.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: png })
  await expect(chat.getByRole('img', { name: '图片' }).last()).toHaveAttribute('src', /\/files\//)

  const userId = await page.evaluate(() => window.localStorage.getItem('userId'))
  const answer = await page.request.post('/dev/im/send', { form: { from: 'shop_1u', to: String(userId), text: '可以开的，下单时备注抬头就行' } })
  expect((await answer.json()) as { code: number }).toMatchObject({ code: 200 })
  await expect(chat.getByText('可以开的，下单时备注抬头就行')).toBeInViewport()

  await page.goBack()
  await expect(shopRow).toContainText('可以开的，下单时备注抬头就行')
  await expect(shopRow.getByTestId('unread-dot')).toHaveCount(0)
})
