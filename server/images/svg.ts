/** Generated demo pictures: soft gradients in the brand's greens, warm woods and greys with a short label. */
import { pictureKinds } from '../../contract/pictures.js'

/**
 * Picked by seed modulo the length, so adding, removing or reordering entries recolours existing
 * pictures.
 */
const PALETTES: Array<{ from: string; to: string; ink: string }> = [
  { from: '#5FC484', to: '#B9E8C9', ink: '#ffffff' },
  { from: '#3E9E68', to: '#8FD3A8', ink: '#ffffff' },
  { from: '#C8A27A', to: '#EFE0CC', ink: '#5B4330' },
  { from: '#A67C52', to: '#DCC09C', ink: '#ffffff' },
  { from: '#8E9AA0', to: '#DCE2E4', ink: '#ffffff' },
  { from: '#E7DCCB', to: '#F8F4EE', ink: '#6B5A45' },
  { from: '#7FB89A', to: '#E3EFE6', ink: '#2F5D45' },
  { from: '#B7B0A6', to: '#EEEAE4', ink: '#4E4A44' },
]

export interface PictureSpec {
  width: number
  height: number
  label: string
  sub?: string
  /** any text: the same seed always gives the same colours and pattern */
  seed: string
  /**
   * Round sets the corner radius to half the shorter side, which turns a square into a circle;
   * left out, the corners stay square.
   */
  shape?: 'rect' | 'round'
}

/**
 * 32-bit FNV-1a, taken over UTF-16 code units rather than bytes. The final shift makes the result
 * unsigned, so the palette index taken from it cannot be negative.
 */
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    // A plain product could pass 2^53 and lose its low bits; Math.imul keeps exactly the low 32.
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function rng(seed: number): () => number {
  // Xorshift never leaves zero, so a zero seed is replaced by 1.
  let s = seed || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    // The bit operators leave a signed number, so it is made unsigned first; results run from 0 to
    // 0.9999 in steps of 0.0001.
    return ((s >>> 0) % 10000) / 10000
  }
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string)

/**
 * The output depends on the spec alone. Random numbers are drawn in a fixed order, angle, circles,
 * then lines, so one more draw in between changes everything after it, and with it the digest
 * under which the JPEG is stored.
 */
export function svgPicture(spec: PictureSpec): string {
  const { width: w, height: h } = spec
  const seed = hash(spec.seed)
  const random = rng(seed)
  const p = PALETTES[seed % PALETTES.length]
  const angle = Math.floor(random() * 360)
  const shapes: string[] = []
  for (let i = 0; i < 5; i++) {
    const r = (0.15 + random() * 0.35) * Math.min(w, h)
    shapes.push(`<circle cx="${(random() * w).toFixed(0)}" cy="${(random() * h).toFixed(0)}" r="${r.toFixed(0)}" fill="#ffffff" opacity="${(0.08 + random() * 0.12).toFixed(2)}"/>`)
  }
  // A few fine lines, like wood grain or floor joints.
  for (let i = 0; i < 4; i++) {
    // Lines sit at fifths of the height, moved by up to 5% of it: at 750 high the first lies
    // around 150, give or take 37.5.
    const y = (h * (i + 1)) / 5 + (random() - 0.5) * h * 0.1
    shapes.push(`<path d="M0 ${y.toFixed(0)} Q ${(w / 2).toFixed(0)} ${(y + (random() - 0.5) * h * 0.2).toFixed(0)} ${w} ${y.toFixed(0)}" stroke="#ffffff" stroke-width="${Math.max(1, w / 300).toFixed(1)}" fill="none" opacity="0.18"/>`)
  }
  // Spreading cuts by code point, so a character made of two UTF-16 units is not split.
  const label = [...spec.label].slice(0, 10).join('')
  // The tightest of three limits wins, but never below 12. A four-character label on 750 by 750
  // gets min(150, 208, 135) = 135; pictures under 300 wide allow a larger share of the width.
  const size = Math.max(12, Math.min((w * 0.8) / Math.max(label.length, 2), h / 3.6, w * (w < 300 ? 0.28 : 0.18)))
  // The second line is not shortened, so it shrinks instead: under a size of 135, five characters
  // get 54, while twenty get about 32. Below 10 it stops shrinking and may run wider than the
  // picture.
  const subSize = Math.max(10, Math.min(size * 0.4, (w * 0.85) / Math.max([...(spec.sub ?? '')].length, 1)))
  // With a second line the label moves up a little, so the pair looks centred together.
  const cy = spec.sub ? h / 2 - subSize * 0.4 : h / 2
  const round = spec.shape === 'round' ? ` rx="${(Math.min(w, h) / 2).toFixed(0)}"` : ''
  const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei','Source Han Sans SC',sans-serif"`
  // The texts stand outside the clipped group, so round corners cut the background and shapes but
  // not the letters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>
<clipPath id="c"><rect width="${w}" height="${h}"${round}/></clipPath></defs>
<g clip-path="url(#c)"><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}</g>
<text x="${w / 2}" y="${cy}" ${font} font-size="${size.toFixed(0)}" font-weight="600" fill="${p.ink}" text-anchor="middle" dominant-baseline="central" letter-spacing="${(size * 0.06).toFixed(1)}">${escapeXml(label)}</text>
${spec.sub ? `<text x="${w / 2}" y="${cy + size * 0.85}" ${font} font-size="${subSize.toFixed(0)}" fill="${p.ink}" opacity="0.85" text-anchor="middle" dominant-baseline="central">${escapeXml(spec.sub)}</text>` : ''}
</svg>`
}

/** How each kind of picture (the path segment after /img/) is drawn; its size is the contract's. */
const KIND_LOOKS: Record<string, { shape?: 'round'; fallback: string }> = {
  goods: { fallback: '好物' },
  spec: { fallback: '规格' },
  detail: { fallback: '细节' },
  forum: { fallback: '家装案例' },
  scene: { fallback: '实景' },
  banner: { fallback: '栖筑坊' },
  notice: { fallback: '公告' },
  shop: { shape: 'round', fallback: '店' },
  shopbg: { fallback: '栖筑坊' },
  brand: { fallback: '品牌' },
  category: { fallback: '分类' },
  avatar: { shape: 'round', fallback: '栖' },
  property: { shape: 'round', fallback: '物业' },
  column: { fallback: '物业专栏' },
  review: { fallback: '实拍' },
  express: { shape: 'round', fallback: '快递' },
  comment: { fallback: '晒图' },
  repair: { fallback: '报修' },
}

/** Picture sizes and looks by kind. */
export const PICTURE_KINDS: Record<string, { width: number; height: number; shape?: 'round'; fallback: string }> = Object.fromEntries(
  Object.entries(pictureKinds).map(([kind, size]) => [kind, { ...size, ...(KIND_LOOKS[kind] ?? { fallback: '' }) }]),
)
