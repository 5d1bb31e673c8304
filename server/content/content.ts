/*
 * Reads the editorial content of the app from the database: configuration, categories, banners,
 * search words, messages and agreements. The functions are independent of each other, except that
 * agreement builds on agreementOf and turns a missing row into an error. Lists are returned as the
 * query orders them, with columns renamed in SQL to the names the client expects.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { missing } from '../infra/envelope.js'

/** Settings the client computes with travel as numbers; everything else (the phone number too) as text. */
const NUMERIC_KEYS = new Set(['deduction_integral'])

export function appConfig(ctx: Ctx): Record<string, unknown> {
  const rows = ctx.sql.get('SELECT key, value FROM app_config').all() as Array<{ key: string; value: string }>
  const config: Record<string, unknown> = {}
  // Only listed keys are converted, and only when the text is a finite number: "100" becomes 100,
  // while "abc" stays text. The trim test is needed because Number('') is 0, which would turn a
  // blank setting into zero.
  for (const { key, value } of rows) config[key] = NUMERIC_KEYS.has(key) && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value
  return config
}

/**
 * With type null all categories come back, grouped by type; an unknown type gives an empty list.
 */
export function categories(ctx: Ctx, type: number | null): Answer<'getTypeList'> {
  const select = 'SELECT id, name, type FROM categories'
  return (
    type === null ? ctx.sql.get(`${select} ORDER BY type, sort, id`).all() : ctx.sql.get(`${select} WHERE type = ? ORDER BY sort, id`).all(type)
  ) as Answer<'getTypeList'>
}

export const slideshows = (ctx: Ctx) =>
  ctx.sql
    .get('SELECT id, title, img, type, inlay_type AS inlayType, inlay_id AS inlayId, content FROM slideshows ORDER BY type, sort, id')
    .all() as Answer<'getSlideshowList'>

/** The banners of one brand category. */
export const brandSlides = (ctx: Ctx, brandTypeId: number) =>
  ctx.sql.get('SELECT id, brand_type_id AS brandTypeId, title, img FROM brand_slides WHERE brand_type_id = ? ORDER BY sort, id').all(brandTypeId) as Array<{
    id: number
    brandTypeId: number
    title: string
    img: string
  }>

/** type 1 case search words, 2 goods search words. */
export const hotWords = (ctx: Ctx, type: number) =>
  ctx.sql.get('SELECT id, content, type FROM hot_words WHERE type = ? ORDER BY sort, id').all(type) as Array<{ id: number; content: string; type: number }>

/**
 * A message without a user_id goes to everyone, so each user sees those mixed with their own,
 * newest first.
 */
export const systemMessages = (ctx: Ctx, uid: number) =>
  ctx.sql
    .get('SELECT id, title, content, create_time AS createTime FROM system_messages WHERE user_id IS NULL OR user_id = ? ORDER BY create_time DESC, id DESC')
    .all(uid) as Array<{ id: number; title: string; content: string; createTime: number }>

export interface AgreementRow {
  type: number
  title: string
  content: string
}

/**
 * Gives undefined for an unknown type, for callers that handle absence themselves.
 */
export const agreementOf = (ctx: Ctx, type: number) => ctx.sql.get('SELECT type, title, content FROM agreements WHERE type = ?').get(type) as AgreementRow | undefined

export function agreement(ctx: Ctx, type: number): AgreementRow {
  const row = agreementOf(ctx, type)
  if (!row) throw missing('协议不存在')
  return row
}
