import { bad } from './envelope.js'
import { parseYuan, parseYuanLoose } from './money.js'

/** Mainland mobile number: 11 digits, 1 then 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/
export const PASSWORD = /^[A-Za-z0-9]{5,10}$/

function flatten(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(flatten).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

interface Opts {
  required?: boolean
}

/**
 * Reads the fields of a request. Every reader answers a clear message when a value is
 * missing or malformed; fields nobody reads are ignored.
 */
export class Fields {
  private readonly values: Record<string, string> = {}

  constructor(body: unknown) {
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body as Record<string, unknown>)) this.values[key] = flatten(value)
    }
  }

  has(name: string): boolean {
    return (this.values[name] ?? '').trim() !== ''
  }

  /** Raw text, '' when absent. */
  raw(name: string): string {
    return this.values[name] ?? ''
  }

  text(name: string, label: string, opts: Opts & { max?: number; keepBlank?: boolean } = {}): string {
    const raw = this.raw(name)
    const value = opts.keepBlank ? raw : raw.trim()
    if (opts.required && value.trim() === '') throw bad(`${label}不能为空`)
    const max = opts.max ?? 200
    if ([...value].length > max) throw bad(`${label}不能超过${max}个字`)
    return value
  }

  /** A positive whole-number id. */
  id(name: string, label: string, opts: { required: false }): number | null
  id(name: string, label: string, opts?: { required?: true }): number
  id(name: string, label: string, opts: Opts = { required: true }): number | null {
    const value = this.raw(name).trim()
    if (value === '') {
      if (opts.required === false) return null
      throw bad(`请选择${label}`)
    }
    if (!/^\d{1,15}$/.test(value) || Number(value) <= 0) throw bad(`${label}编号格式不正确`)
    return Number(value)
  }

  /** Ids joined by ",". */
  ids(name: string, label: string, opts: Opts = { required: true }): number[] {
    const value = this.raw(name).trim()
    if (value === '') {
      if (opts.required === false) return []
      throw bad(`请选择${label}`)
    }
    const parts = value.split(',').map((p) => p.trim()).filter((p) => p !== '')
    if (parts.length === 0 || parts.some((p) => !/^\d{1,15}$/.test(p) || Number(p) <= 0)) throw bad(`${label}编号格式不正确`)
    if (parts.length > 200) throw bad(`${label}数量过多`)
    return [...new Set(parts.map(Number))]
  }

  int(name: string, label: string, opts: Opts & { min?: number; max?: number; def?: number } = {}): number {
    const value = this.raw(name).trim()
    if (value === '') {
      if (opts.def !== undefined && !opts.required) return opts.def
      throw bad(`${label}不能为空`)
    }
    if (!/^-?\d{1,12}$/.test(value)) throw bad(`${label}必须是整数`)
    const n = Number(value)
    if (opts.min !== undefined && n < opts.min) throw bad(`${label}不能小于${opts.min}`)
    if (opts.max !== undefined && n > opts.max) throw bad(`${label}不能大于${opts.max}`)
    return n
  }

  /** One of the listed whole numbers; '' gives def (or null). */
  choice<T extends number>(name: string, label: string, allowed: readonly T[], opts: Opts & { def?: T } = {}): T | null {
    const value = this.raw(name).trim()
    if (value === '') {
      if (opts.required) throw bad(`${label}不能为空`)
      return opts.def ?? null
    }
    const n = Number(value)
    if (!/^\d+$/.test(value) || !allowed.includes(n as T)) throw bad(`${label}取值不正确`)
    return n as T
  }

  /** An amount in yuan with at most two decimals, answered in fen. */
  money(name: string, label: string, opts: Opts = {}): number | null {
    const value = this.raw(name).trim()
    if (value === '') {
      if (opts.required) throw bad(`请输入${label}`)
      return null
    }
    const fen = parseYuan(value)
    if (fen === null) throw bad(`${label}格式不正确`)
    return fen
  }

  /** Like money, but any decimal is accepted and cut to whole fen. */
  moneyLoose(name: string, label: string): number | null {
    const value = this.raw(name).trim()
    if (value === '') return null
    const fen = parseYuanLoose(value)
    if (fen === null) throw bad(`${label}格式不正确`)
    return fen
  }

  phone(name: string, label = '手机号'): string {
    const value = this.raw(name).trim()
    if (!MOBILE.test(value)) throw bad('请输入正确的手机号')
    void label
    return value
  }

  password(name: string): string {
    const value = this.raw(name)
    if (!PASSWORD.test(value)) throw bad('请输入5-10位数字字母组合的密码')
    return value
  }

  smsCode(name: string): string {
    const value = this.raw(name).trim()
    if (!/^\d{6}$/.test(value)) throw bad('请输入6位数字验证码')
    return value
  }

  /** Paging: pageNo from 1 (default 1), pageSize 1 to 100 (default 20). */
  page(): { limit: number; offset: number } {
    const pageNo = this.int('pageNo', '页码', { min: 1, max: 100000, def: 1 })
    const pageSize = Math.min(this.int('pageSize', '每页条数', { min: 1, max: 1000, def: 20 }), 100)
    return { limit: pageSize, offset: (pageNo - 1) * pageSize }
  }

  /** Picture or file addresses joined by ",": same-origin paths or http(s) addresses only. */
  addresses(name: string, label: string, max = 9): string {
    const value = this.raw(name).trim()
    if (value === '') return ''
    const parts = value.split(',').map((p) => p.trim()).filter((p) => p !== '')
    if (parts.length > max) throw bad(`${label}最多${max}张`)
    for (const p of parts) {
      if (!isSafeAddress(p)) throw bad(`${label}地址不正确`)
    }
    return parts.join(',')
  }
}

/** A picture or file address that can be shown safely: a same-origin path or an http(s) URL. */
export function isSafeAddress(text: string): boolean {
  if (text.length > 500 || /[\s"'<>\\]/.test(text)) return false
  if (text.startsWith('/') && !text.startsWith('//')) return true
  return /^https?:\/\/[^/]+/i.test(text)
}

/** Escapes LIKE wildcards so a search word is matched literally (used with ESCAPE '\'). */
export const likePattern = (word: string): string => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** City names are compared without a trailing "市". */
export const cityKey = (city: string): string => city.trim().replace(/市$/, '')
