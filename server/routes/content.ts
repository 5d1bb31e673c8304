/*
 * Serves configuration, categories, slides, hot words, messages and agreements straight from their
 * tables, in the stored sort order where there is one. appConfig turns the key and value rows into
 * one object, which the public configuration route sends and pointsPerYuan reads for its rate.
 */
import type { Ctx, Router } from '../lib/context.js'
import { missing } from '../lib/envelope.js'

/** Settings the client computes with travel as numbers; everything else (the phone number too) as text. */
const NUMERIC_KEYS = new Set(['deduction_integral'])

export function appConfig(ctx: Ctx): Record<string, unknown> {
  const rows = ctx.sql.get('SELECT key, value FROM app_config').all() as Array<{ key: string; value: string }>
  const config: Record<string, unknown> = {}
  // Only listed keys are converted, and only when the text is a finite number: '100' becomes 100,
  // 'abc' stays text. The blank test is needed because Number('') is 0.
  for (const { key, value } of rows) config[key] = NUMERIC_KEYS.has(key) && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : value
  return config
}

/**
 * Falls back to 100 when the setting is absent, blank, not a number, zero or negative, so callers
 * can divide by the result.
 */
export function pointsPerYuan(ctx: Ctx): number {
  const value = Number(appConfig(ctx).deduction_integral)
  return Number.isFinite(value) && value > 0 ? value : 100
}

export function registerContent(r: Router): void {
  const { ctx } = r

  // The configuration travels as a JSON text inside data.
  r.post('/SpCfg/appCfg2', 'public', () => JSON.stringify(appConfig(ctx)))

  r.post('/CType/getTypeList', 'public', ({ f }) => {
    // Without a type all categories come back grouped by type; with one, only that group.
    const type = f.choice('type', '分类类型', [1, 2, 3] as const)
    const select = 'SELECT id, name, type FROM categories'
    return type === null
      ? ctx.sql.get(`${select} ORDER BY type, sort, id`).all()
      : ctx.sql.get(`${select} WHERE type = ? ORDER BY sort, id`).all(type)
  })

  r.post('/CSlideshow/getSlideshowList', 'public', () =>
    ctx.sql
      .get('SELECT id, title, img, type, inlay_type AS inlayType, inlay_id AS inlayId, content FROM slideshows ORDER BY type, sort, id')
      .all(),
  )

  r.post('/CTypeSlideshow/findByBrand', 'public', ({ f }) => {
    const id = f.id('id', '品牌分类')
    return ctx.sql.get('SELECT id, brand_type_id AS brandTypeId, title, img FROM brand_slides WHERE brand_type_id = ? ORDER BY sort, id').all(id)
  })

  r.post('/CHotHistory/getHotHistoryList', 'public', ({ f }) => {
    const type = f.choice('type', '热词类型', [1, 2] as const, { required: true })
    return ctx.sql.get('SELECT id, content, type FROM hot_words WHERE type = ? ORDER BY sort, id').all(type)
  })

  // A message without a user id is addressed to everyone, so it is returned along with the
  // caller's own.
  r.post('/CSystemMessage/getSystemMessageList', 'user', ({ uid }) =>
    ctx.sql
      .get('SELECT id, title, content, create_time AS createTime FROM system_messages WHERE user_id IS NULL OR user_id = ? ORDER BY create_time DESC, id DESC')
      .all(uid),
  )

  r.post('/Agreement/findByType', 'public', ({ f }) => {
    const type = f.choice('type', '协议类型', [1, 2, 3, 4] as const, { required: true })
    const row = ctx.sql.get('SELECT type, title, content FROM agreements WHERE type = ?').get(type)
    if (!row) throw missing('协议不存在')
    return row
  })
}
