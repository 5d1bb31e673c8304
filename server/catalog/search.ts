import type { Ctx } from '../infra/context.js'
import { cityKey, likePattern } from '../infra/input.js'

const chars = (word: string) => [...word.toLowerCase()]

/** Every single character and every pair of neighbouring characters of each blank-separated word of a text. */
export function terms(text: string): Set<string> {
  const out = new Set<string>()
  for (const word of text.split(/\s+/)) {
    const c = chars(word)
    c.forEach((ch, i) => {
      out.add(ch)
      if (i + 1 < c.length) out.add(ch + c[i + 1])
    })
  }
  return out
}

/** The terms a row must hold to contain the word: the word itself when it is one or two characters, else its pairs. */
export function queryTerms(word: string): string[] {
  const c = chars(word.trim())
  if (c.length <= 2) return c.length === 0 ? [] : [c.join('')]
  return [...new Set(c.slice(1).map((ch, i) => c[i] + ch))]
}

/** For words of one or two characters the terms alone decide; longer words still need a substring test. */
export const termsAreExact = (word: string): boolean => chars(word.trim()).length <= 2

/** Rebuilds the term tables from the goods and case texts. */
export function reindexSearch(ctx: Ctx): void {
  const goods = ctx.sql.get('SELECT g.id, g.name, COALESCE(b.name, \'\') AS brand FROM goods g LEFT JOIN brands b ON b.id = g.brand_id').all() as Array<{ id: number; name: string; brand: string }>
  const forums = ctx.sql.get('SELECT f.id, f.title, COALESCE(s.name, \'\') AS shop FROM forums f LEFT JOIN shops s ON s.id = f.shop_id').all() as Array<{ id: number; title: string; shop: string }>
  ctx.db.transaction(() => {
    ctx.sql.get('DELETE FROM goods_terms').run()
    ctx.sql.get('DELETE FROM forum_terms').run()
    const addGoods = ctx.sql.get('INSERT OR IGNORE INTO goods_terms (term, goods_id) VALUES (?, ?)')
    for (const g of goods) for (const term of new Set([...terms(g.name), ...terms(g.brand)])) addGoods.run(term, g.id)
    const addForum = ctx.sql.get('INSERT OR IGNORE INTO forum_terms (term, forum_id) VALUES (?, ?)')
    for (const f of forums) for (const term of new Set([...terms(f.title), ...terms(f.shop)])) addForum.run(term, f.id)
  })()
}

/** Version of the way terms are cut; a database indexed another way is indexed again. */
const INDEX_VERSION = '2'

/** Builds the term tables when rows exist that were never indexed, or were indexed another way. */
export function ensureSearchIndex(ctx: Ctx): void {
  const version = ctx.sql.get("SELECT value FROM meta WHERE key = 'search_index'").pluck().get()
  const goods = ctx.sql.get('SELECT EXISTS (SELECT 1 FROM goods) AND NOT EXISTS (SELECT 1 FROM goods_terms)').pluck().get()
  const forums = ctx.sql.get('SELECT EXISTS (SELECT 1 FROM forums) AND NOT EXISTS (SELECT 1 FROM forum_terms)').pluck().get()
  if (version !== INDEX_VERSION || goods || forums) {
    reindexSearch(ctx)
    ctx.sql.get("INSERT OR REPLACE INTO meta (key, value) VALUES ('search_index', ?)").run(INDEX_VERSION)
  }
}

/**
 * SQL that keeps the rows whose id holds every term of the word, with named parameters
 * (@<name>_0, @<name>_1 ...). It narrows the rows; an exact LIKE test still decides.
 */
export function termFilter(table: 'goods_terms' | 'forum_terms', column: string, word: string, name: string): { sql: string; params: Record<string, string> } | null {
  const wanted = queryTerms(word).slice(0, 12)
  if (wanted.length === 0) return null
  const key = table === 'goods_terms' ? 'goods_id' : 'forum_id'
  const params: Record<string, string> = {}
  wanted.forEach((term, i) => (params[`${name}_${i}`] = term))
  return {
    sql: `${column} IN (${wanted.map((_, i) => `SELECT ${key} FROM ${table} WHERE term = @${name}_${i}`).join(' INTERSECT ')})`,
    params,
  }
}

/** The WHERE parts of a list query and their named parameters, filled by the helpers below. */
export interface Conditions {
  where: string[]
  params: Record<string, unknown>
}

/** Rows of the city (with or without "市"; empty for everywhere) and, within it, of the district. */
export function regionConditions(into: Conditions, alias: string, city: string, area: string): void {
  if (!city) return
  into.where.push(`${alias}.city_key = @city`)
  into.params.city = cityKey(city)
  if (area) {
    into.where.push(`${alias}.area = @area`)
    into.params.area = area
  }
}

/**
 * Rows in which each blank-separated word of the search (the first five) stands in one of two
 * texts: the term index narrows the rows, and a substring test decides for longer words.
 */
export function searchConditions(
  into: Conditions,
  search: string,
  index: { table: 'goods_terms' | 'forum_terms'; id: string; texts: readonly [string, string] },
): void {
  const [first, second] = index.texts
  search
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 5)
    .forEach((word, i) => {
      const narrowed = termFilter(index.table, index.id, word, `t${i}`)
      if (narrowed) {
        into.where.push(narrowed.sql)
        Object.assign(into.params, narrowed.params)
      }
      if (narrowed && termsAreExact(word)) return
      into.where.push(`(${first} LIKE @w${i} ESCAPE '\\' OR ${second} LIKE @w${i} ESCAPE '\\')`)
      into.params[`w${i}`] = likePattern(word)
    })
}
