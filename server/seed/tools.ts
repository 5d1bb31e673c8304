/*
 * Helpers for seeding the database: a repeatable number source, a generic row writer that returns
 * the new row id, a money conversion and a city lookup.
 */
import type { Ctx } from '../infra/context.js'
import { GEO_CITIES } from '../places/geo.js'

/** A deterministic random source, so every reset gives the same demo. */
export function prng(seed: number): () => number {
  // The state must be an unsigned 32-bit number; a seed of 0 becomes 1.
  let s = seed >>> 0 || 1
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export type Insert = (table: string, row: Record<string, unknown>) => number

export function inserter(ctx: Ctx): Insert {
  return (table, row) => {
    const keys = Object.keys(row)
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
    return Number(ctx.sql.get(sql).run(...keys.map((k) => row[k])).lastInsertRowid)
  }
}

/**
 * Rounding removes floating-point error: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
export const fen = (yuan: number): number => Math.round(yuan * 100)

export function cityOf(name: string): (typeof GEO_CITIES)[number] {
  // An unknown name falls back to the first city instead of failing.
  return GEO_CITIES.find((c) => c.city === name) ?? GEO_CITIES[0]
}

