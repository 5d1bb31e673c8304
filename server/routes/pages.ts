/*
 * Serves the HTML pages under /h5 and the SVG pictures under /img. The pages read their record on
 * each request, build a body, and pass it through page for the shared shell and sendPage for the
 * shared headers. Pictures take another path: the file name is split into an id and an optional
 * number, labelFor turns these into words from the database, and the drawn SVG is kept in
 * ctx.pictureCache for later requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../lib/context.js'
import { CARRIERS } from '../lib/logistics.js'
import { fixed2 } from '../lib/money.js'
import { PICTURE_KINDS, svgPicture } from '../images/svg.js'

/**
 * All five characters are replaced in a single pass, so the & of a new entity is not escaped
 * again: "<&" becomes "&lt;&amp;". Both quote signs are covered, which lets the result stand
 * inside an attribute value as well as in text.
 */
const escapeHtml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Spreading the string cuts by code point, not by UTF-16 unit, so an emoji or a rare Chinese
 * character at the limit is kept or dropped whole.
 */
const clip = (text: string, n: number) => [...text].slice(0, n).join('')

/** A link pasted or cut short may hold a broken escape; it still gets the page. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The policy allows no scripts. Styles must be inline, as they are in page, and images load only
 * from this origin or a data: address, so a picture hosted elsewhere would stay blank. With
 * no-cache a browser may store the page but has to revalidate it before reuse.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
}

/**
 * The title is escaped here, but body goes in as HTML, so a caller must escape any plain text it
 * builds into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333;background:#f5f7f6;line-height:1.7}
.top{background:linear-gradient(135deg,#5FC484,#3E9E68);color:#fff;padding:28px 20px 56px;text-align:center}
.top h1{margin:0;font-size:22px;letter-spacing:2px}.top p{margin:6px 0 0;opacity:.9;font-size:14px}
.card{background:#fff;margin:-36px 16px 16px;border-radius:14px;box-shadow:0 6px 18px rgba(0,0,0,.06);padding:18px;overflow:hidden}
.goods img{width:100%;border-radius:10px;display:block;aspect-ratio:1/1;object-fit:cover;background:#eef3f0}
.goods h2{font-size:17px;margin:12px 0 4px}.price{color:#F25C3B;font-size:20px;font-weight:600}
.steps{margin:14px 0 0;padding:0;list-style:none;counter-reset:s}.steps li{counter-increment:s;padding:6px 0 6px 34px;position:relative;font-size:14px}
.steps li::before{content:counter(s);position:absolute;left:0;top:7px;width:22px;height:22px;border-radius:50%;background:#5FC484;color:#fff;font-size:12px;text-align:center;line-height:22px}
.tip{font-size:13px;color:#888;text-align:center;margin:18px 16px 28px}
.doc{margin:0;padding:20px 18px 32px;background:#fff;min-height:100vh}.doc h1{font-size:19px;text-align:center;margin:0 0 14px;color:#2F5D45}
.doc img{max-width:100%}
</style></head><body>${body}</body></html>`
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  const sendPage = (reply: FastifyReply, html: string) => reply.headers(PAGE_HEADERS).send(html)

  // Share landing page. Its query is "?<sharer id>" with "??<goods id>" for a shared goods.
  app.get('/h5/h5/index.html', async (req, reply) => {
    const raw = req.raw.url ?? ''
    // Only the first "?" is cut off, which leaves the "??" separator in place: "?12??34" gives
    // "12??34", and the split below yields "34" as the goods id. Decoding comes before the cut to
    // 100 characters, so the cut cannot break an escape.
    const query = safeDecode(raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '').slice(0, 100)
    const goodsId = query.split('??')[1]?.trim() ?? ''
    // At most 12 digits keeps Number exact. Any other text skips the query, and an id with no row
    // ends the same way: the visitor gets the general invitation instead of an error.
    const goods = /^\d{1,12}$/.test(goodsId)
      ? (ctx.sql.get('SELECT id, name, avatar, price FROM goods WHERE id = ?').get(Number(goodsId)) as
          | { id: number; name: string; avatar: string; price: number }
          | undefined)
      : undefined
    const shared = goods
      ? `<div class="goods"><img src="${escapeHtml(goods.avatar)}" alt=""><h2>${escapeHtml(goods.name)}</h2><div class="price">￥${fixed2(goods.price)}</div></div>`
      : `<div class="goods"><h2>发现装修灵感，一站式选购家装好物</h2><p>海量装修案例、品质建材与贴心物业服务，都在栖筑坊。</p></div>`
    return sendPage(
      reply,
      page(
        '栖筑坊',
        `<div class="top"><h1>栖筑坊</h1><p>${goods ? '好友分享了一款好物给你' : '好友邀请你一起来栖筑坊'}</p></div>
<div class="card">${shared}
<ol class="steps"><li>打开栖筑坊 App（未安装请先到应用商店下载）</li><li>${goods ? '复制分享文字后进入首页，即可直接打开这件商品' : '注册登录后即可浏览案例、选购好物'}</li></ol></div>
<p class="tip">请在栖筑坊 App 中查看${goods ? '商品详情与下单' : '更多内容'}</p>`,
      ),
    )
  })

  // Builds a handler for one agreement type. The row is read on each request, so an edited text
  // shows without a restart. Without a row the page still opens, with the fallback title and an
  // empty article.
  const agreementPage = (type: number, fallback: string) => async (_req: unknown, reply: FastifyReply) => {
    const row = ctx.sql.get('SELECT title, content FROM agreements WHERE type = ?').get(type) as { title: string; content: string } | undefined
    return sendPage(reply, page(row?.title ?? fallback, `<article class="doc"><h1>${escapeHtml(row?.title ?? fallback)}</h1>${row?.content ?? ''}</article>`))
  }
  app.get('/h5/agreement.html', agreementPage(4, '用户协议'))
  app.get('/h5/privacy.html', agreementPage(3, '隐私政策'))

  app.get('/img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const size = PICTURE_KINDS[kind]
    // The id part cannot hold a hyphen, so the split is unambiguous: "12-3.svg" gives id "12" and
    // number "3", while "12.svg" leaves the number undefined.
    const m = /^([A-Za-z0-9_]{1,40})(?:-(\d{1,3}))?\.svg$/.exec(file)
    if (!size || !m) return reply.code(404).type('text/plain').send('Not Found')
    // The key holds the kind as well as the file name, because the same id means a different
    // record under each kind. It also serves as the drawing's seed.
    const key = `${kind}/${file}`
    let svg = ctx.pictureCache.get(key)
    if (!svg) {
      const { label, sub } = labelFor(ctx, kind, m[1], m[2])
      // An empty label means that labelFor found nothing to write, so the kind's own fallback text
      // is drawn. A missing record therefore still gives a picture, not a 404.
      svg = svgPicture({ width: size.width, height: size.height, label: label || size.fallback, sub, seed: key, shape: size.shape })
      // The size is tested before the insert, so the cache can reach 5,001 entries; the next new
      // picture then empties it and starts again at one. A cached picture keeps its old words
      // after its record is renamed, and clients may hold it for a day more.
      if (ctx.pictureCache.size > 5000) ctx.pictureCache.clear()
      ctx.pictureCache.set(key, svg)
    }
    return reply
      .headers({ 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' })
      .send(svg)
  })
}

/**
 * Picks the words for a picture by kind. An empty label is the signal for "use the fallback", so
 * no case has to throw when its record is missing.
 */
function labelFor(ctx: Ctx, kind: string, id: string, n: string | undefined): { label: string; sub?: string } {
  // Ids that are not all digits become 0, and one then returns undefined without a query. Cases
  // that take a word as id, such as express, read id itself.
  const num = /^\d+$/.test(id) ? Number(id) : 0
  const one = (sql: string) => (num ? (ctx.sql.get(sql).get(num) as Record<string, string> | undefined) : undefined)
  switch (kind) {
    case 'goods':
    case 'detail': {
      const g = one('SELECT g.name, b.name AS brand FROM goods g LEFT JOIN brands b ON b.id = g.brand_id WHERE g.id = ?')
      if (!g) return { label: '' }
      // Takes the brand out of the name and keeps the first word of the rest, up to 7 characters.
      // With brand "ABC", the name "ABC 瓷砖 800x800" gives "瓷砖". Goods without a brand have null
      // here, and replacing '' changes nothing.
      const short = clip(g.name.replace(g.brand ?? '', '').trim().split(/\s+/)[0] ?? g.name, 7)
      return { label: short, sub: kind === 'detail' ? `细节 ${n ?? 1}` : g.brand }
    }
    case 'spec': {
      const s = one('SELECT s.spec_name, g.name FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?')
      return s ? { label: clip(s.spec_name.trim(), 8), sub: clip(s.name, 10) } : { label: '' }
    }
    case 'forum':
    case 'scene': {
      const f = one('SELECT f.title, c.name AS style FROM forums f LEFT JOIN categories c ON c.id = f.type WHERE f.id = ?')
      if (!f) return { label: '' }
      // Both kinds are labelled with the category name. A forum picture adds the title up to its
      // full-width bar, and a scene adds its number, counted as 1 when the file name has none.
      return kind === 'forum' ? { label: f.style ?? '家装案例', sub: clip(f.title.split('｜')[0], 12) } : { label: f.style ?? '实景', sub: `实景 ${n ?? 1}` }
    }
    case 'banner':
    case 'notice': {
      const s = one('SELECT title FROM slideshows WHERE id = ?')
      // One title column carries both lines, parted by a plain "|": "A|B" gives label "A" and sub
      // "B". Without a bar, sub stays undefined.
      const [label, sub] = (s?.title ?? '').split('|')
      return { label: label ?? '', sub }
    }
    case 'shop': {
      const s = one('SELECT name FROM shops WHERE id = ?')
      return { label: s ? clip(s.name, 2) : '' }
    }
    case 'shopbg': {
      const s = one('SELECT name FROM shops WHERE id = ?')
      return { label: s?.name ?? '', sub: '用心打造每一个家' }
    }
    case 'brand': {
      const b = one('SELECT name FROM brands WHERE id = ?')
      return { label: b ? clip(b.name, 4) : '' }
    }
    case 'category': {
      const s = one('SELECT title FROM brand_slides WHERE id = ?')
      const [label, sub] = (s?.title ?? '').split('|')
      return { label: label ?? '', sub }
    }
    case 'avatar': {
      // Tested before the query, since "default" is not a number and would otherwise end with an
      // empty label.
      if (id === 'default') return { label: '栖' }
      const u = one('SELECT name FROM users WHERE id = ?')
      return { label: u ? clip(u.name, 1) : '' }
    }
    case 'column': {
      const c = one('SELECT title FROM property_specials WHERE id = ?')
      return { label: c ? clip(c.title, 8) : '', sub: '物业专栏' }
    }
    case 'express':
      return { label: clip(CARRIERS[id]?.name ?? '', 2) }
    default:
      return { label: '', sub: n ? `${n}` : undefined }
  }
}
