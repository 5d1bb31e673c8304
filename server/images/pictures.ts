import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { type JpegOptions, svgToJpeg } from './raster.js'
import { PICTURE_KINDS, svgPicture } from './svg.js'
import { pictureWidths } from '../../contract/pictures.js'
import type { Ctx } from '../infra/context.js'
import { CARRIERS } from '../shopping/logistics.js'

const clip = (text: string, n: number) => [...text].slice(0, n).join('')

/** A generated demo picture (kind and file as in /img/<kind>/<file>), or null for an address that names none. */
export function demoPicture(ctx: Ctx, kind: string, file: string): string | null {
  const size = PICTURE_KINDS[kind]
  const m = /^([A-Za-z0-9_]{1,40})(?:-(\d{1,3}))?\.svg$/.exec(file)
  if (!size || !m) return null
  const key = `${kind}/${file}`
  let svg = ctx.pictureCache.get(key)
  if (!svg) {
    const { label, sub } = labelFor(ctx, kind, m[1], m[2])
    svg = svgPicture({ width: size.width, height: size.height, label: label || size.fallback, sub, seed: key, shape: size.shape })
    if (ctx.pictureCache.size > 5000) ctx.pictureCache.clear()
    ctx.pictureCache.set(key, svg)
  }
  return svg
}

/**
 * How the JPEGs are drawn. Asked for at one of the listed widths, the picture is drawn that wide
 * (never wider than its own); otherwise case pictures, which show at most half a screen wide, come
 * smaller and the rest at their own size.
 */
function jpegOptions(kind: string, width: number | undefined): JpegOptions {
  const own = PICTURE_KINDS[kind]?.width ?? 750
  return { quality: 72, scale: width ? Math.min(1, width / own) : kind === 'forum' ? 0.75 : 1 }
}

/** Drawn JPEGs by content, the most recent few in memory; the rest are on disk. */
const recentJpegs = new Map<string, Buffer>()
const drawing = new Map<string, Promise<Buffer | null>>()

/** A width the pictures are drawn in, from the address's `w`; null for any other text. */
export function pictureWidthOf(text: string | undefined): number | undefined | null {
  if (text === undefined) return undefined
  const width = Number(text)
  return String(width) === text && (pictureWidths as readonly number[]).includes(width) ? width : null
}

/**
 * The demo picture as a JPEG (address /img/<kind>/<name>.jpg, the same picture as <name>.svg), at
 * one of the listed widths or its default size. Drawn once per content and size and kept in a
 * folder beside the uploads (not in it: that one is served); null for an address that names none or
 * when no JPEG can be made here.
 */
export async function demoJpeg(ctx: Ctx, kind: string, file: string, width?: number): Promise<Buffer | null> {
  const name = /^(.{1,50})\.jpg$/.exec(file)?.[1]
  const svg = name === undefined ? null : demoPicture(ctx, kind, `${name}.svg`)
  if (svg === null) return null
  const options = jpegOptions(kind, width)
  const digest = createHash('sha256').update(`${options.quality}|${options.scale}|${svg}`).digest('hex').slice(0, 32)
  const known = recentJpegs.get(digest)
  if (known) return known
  let pending = drawing.get(digest)
  if (!pending) {
    pending = jpegOnDisk(demoPictureFolder(ctx), digest, svg, options).finally(() => drawing.delete(digest))
    drawing.set(digest, pending)
  }
  const jpeg = await pending
  if (jpeg) {
    if (recentJpegs.size >= 600) recentJpegs.delete(recentJpegs.keys().next().value as string)
    recentJpegs.set(digest, jpeg)
  }
  return jpeg
}

export const demoPictureFolder = (ctx: Ctx) => join(dirname(resolve(ctx.settings.uploadDir)), 'demo-pictures')

async function jpegOnDisk(folder: string, digest: string, svg: string, options: JpegOptions): Promise<Buffer | null> {
  const path = join(folder, `${digest}.jpg`)
  const stored = await readFile(path).catch(() => null)
  if (stored) return stored
  const jpeg = await svgToJpeg(svg, options)
  if (!jpeg) return null
  // Written under a temporary name first, so a reader never finds half a file.
  const partial = `${path}.${process.pid}.part`
  await mkdir(folder, { recursive: true })
    .then(() => writeFile(partial, jpeg))
    .then(() => rename(partial, path))
    .catch(() => undefined)
  return jpeg
}

function labelFor(ctx: Ctx, kind: string, id: string, n: string | undefined): { label: string; sub?: string } {
  const num = /^\d+$/.test(id) ? Number(id) : 0
  const one = (sql: string) => (num ? (ctx.sql.get(sql).get(num) as Record<string, string> | undefined) : undefined)
  switch (kind) {
    case 'goods':
    case 'detail': {
      const g = one('SELECT g.name, b.name AS brand FROM goods g LEFT JOIN brands b ON b.id = g.brand_id WHERE g.id = ?')
      if (!g) return { label: '' }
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
      return kind === 'forum' ? { label: f.style ?? '家装案例', sub: clip(f.title.split('｜')[0], 12) } : { label: f.style ?? '实景', sub: `实景 ${n ?? 1}` }
    }
    case 'banner':
    case 'notice': {
      const s = one('SELECT title FROM slideshows WHERE id = ?')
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
      if (id === 'default') return { label: '栖' }
      const u = one('SELECT name FROM users WHERE id = ?')
      return { label: u ? clip(u.name, 1) : '' }
    }
    case 'property': {
      // A company's logo: the first two characters of its name, as a brand mark would.
      const c = one('SELECT company_name FROM properties WHERE id = ?')
      return { label: c ? clip(c.company_name, 2) : '' }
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
