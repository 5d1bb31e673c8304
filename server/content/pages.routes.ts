/*
 * Serves the HTML pages and the demo pictures. Pages leave through sendPage, which attaches the
 * shared headers. A picture request passes the width check first and then splits by extension: a
 * .jpg name tries the JPEG and falls back to a redirect to the SVG, while other names are looked
 * up as they are.
 */
import type { FastifyReply } from 'fastify'
import type { Router } from '../http/router.js'
import { PAGE_HEADERS, agreementPage, sharePage } from './pages.js'
import { demoJpeg, demoPicture, pictureWidthOf } from '../images/pictures.js'
import { pictureCacheControl } from '../http/delivery.js'

export default function pageRoutes(r: Router): void {
  const { ctx } = r
  const sendPage = (reply: FastifyReply, html: string) => reply.headers(PAGE_HEADERS).send(html)

  r.get('/h5/h5/index.html', async (req, reply) => {
    const raw = req.raw.url ?? ''
    // sharePage splits the query itself, so it gets the raw text after the first question mark:
    // index.html?7??2 hands over 7??2.
    return sendPage(reply, sharePage(ctx, raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : ''))
  })

  r.get('/h5/agreement.html', async (_req, reply) => sendPage(reply, agreementPage(ctx, 4, '用户协议')))
  r.get('/h5/privacy.html', async (_req, reply) => sendPage(reply, agreementPage(ctx, 3, '隐私政策')))

  r.get('/img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const width = pictureWidthOf((req.query as { w?: string }).w)
    const notFound = () => reply.code(404).type('text/plain').send('Not Found')
    // A null width ends in 404, while undefined goes on as a request without a width. The
    // difference also decides the cache header below.
    if (width === null) return notFound()
    const headers = (type: string) => ({ 'content-type': type, 'cache-control': pictureCacheControl(width !== undefined), 'x-content-type-options': 'nosniff' })
    if (file.endsWith('.jpg')) {
      const jpeg = await demoJpeg(ctx, kind, file, width)
      if (jpeg) return reply.headers(headers('image/jpeg')).send(jpeg)
      // Without the drawing libraries the same picture still arrives, as SVG.
      if (demoPicture(ctx, kind, file.replace(/\.jpg$/, '.svg')) !== null) return reply.redirect(`/img/${kind}/${file.replace(/\.jpg$/, '.svg')}`)
      return notFound()
    }
    // An SVG draws sharp at any size: a width changes nothing but how long it is kept.
    const svg = demoPicture(ctx, kind, file)
    if (svg === null) return notFound()
    return reply.headers(headers('image/svg+xml; charset=utf-8')).send(svg)
  })
}
