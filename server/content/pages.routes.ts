import type { FastifyReply } from 'fastify'
import type { Router } from '../http/router.js'
import { PAGE_HEADERS, agreementPage, sharePage } from './pages.js'
import { demoJpeg, demoPicture } from '../images/pictures.js'

export default function pageRoutes(r: Router): void {
  const { ctx } = r
  const sendPage = (reply: FastifyReply, html: string) => reply.headers(PAGE_HEADERS).send(html)

  r.get('/h5/h5/index.html', async (req, reply) => {
    const raw = req.raw.url ?? ''
    return sendPage(reply, sharePage(ctx, raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : ''))
  })

  r.get('/h5/agreement.html', async (_req, reply) => sendPage(reply, agreementPage(ctx, 4, '用户协议')))
  r.get('/h5/privacy.html', async (_req, reply) => sendPage(reply, agreementPage(ctx, 3, '隐私政策')))

  r.get('/img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    if (file.endsWith('.jpg')) {
      const jpeg = await demoJpeg(ctx, kind, file)
      if (jpeg) return reply.headers({ 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' }).send(jpeg)
      // Without the drawing libraries the same picture still arrives, as SVG.
      if (demoPicture(ctx, kind, file.replace(/\.jpg$/, '.svg')) !== null) return reply.redirect(`/img/${kind}/${file.replace(/\.jpg$/, '.svg')}`)
      return reply.code(404).type('text/plain').send('Not Found')
    }
    const svg = demoPicture(ctx, kind, file)
    if (svg === null) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .headers({ 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' })
      .send(svg)
  })
}
