import { createHash } from 'node:crypto'
import type { Ctx } from '../infra/context.js'
import { agreementOf } from './content.js'
import { fixed2 } from '../infra/money.js'
import { cleanHtml } from '../infra/sanitize.js'

const escapeHtml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** A link pasted or cut short may hold a broken escape; it still gets the page. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const STYLE = `*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333;background:#f5f7f6;line-height:1.7}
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
`

const styleHash = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`

/**
 * These pages run no script, submit nothing, load pictures only from here and take only their own
 * style sheet; a sandboxed document also cannot move the window that shows it.
 */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': `default-src 'none'; img-src 'self' data:; style-src ${styleHash}; base-uri 'none'; form-action 'none'; sandbox allow-same-origin`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body>${body}</body></html>`
}

/** The share landing page; its query is "?<sharer id>" with "??<goods id>" for a shared goods. */
export function sharePage(ctx: Ctx, rawQuery: string): string {
  const query = safeDecode(rawQuery).slice(0, 100)
  const goodsId = query.split('??')[1]?.trim() ?? ''
  const goods = /^\d{1,12}$/.test(goodsId)
    ? (ctx.sql.get('SELECT id, name, avatar, price FROM goods WHERE id = ?').get(Number(goodsId)) as
        | { id: number; name: string; avatar: string; price: number }
        | undefined)
    : undefined
  const shared = goods
    ? `<div class="goods"><img src="${escapeHtml(goods.avatar)}" alt=""><h2>${escapeHtml(goods.name)}</h2><div class="price">￥${fixed2(goods.price)}</div></div>`
    : `<div class="goods"><h2>发现装修灵感，一站式选购家装好物</h2><p>海量装修案例、品质建材与贴心物业服务，都在栖筑坊。</p></div>`
  return page(
    '栖筑坊',
    `<div class="top"><h1>栖筑坊</h1><p>${goods ? '好友分享了一款好物给你' : '好友邀请你一起来栖筑坊'}</p></div>
<div class="card">${shared}
<ol class="steps"><li>打开栖筑坊 App（未安装请先到应用商店下载）</li><li>${goods ? '复制分享文字后进入首页，即可直接打开这件商品' : '注册登录后即可浏览案例、选购好物'}</li></ol></div>
<p class="tip">请在栖筑坊 App 中查看${goods ? '商品详情与下单' : '更多内容'}</p>`,
  )
}

/** An agreement as a page of its own (type 4 the user agreement, 3 the privacy policy), from its cleaned text. */
export function agreementPage(ctx: Ctx, type: number, fallback: string): string {
  const row = agreementOf(ctx, type)
  const title = row?.title || fallback
  return page(title, `<article class="doc"><h1>${escapeHtml(title)}</h1>${cleanHtml(row?.content ?? '')}</article>`)
}
