import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from './context.js'
import { bad } from './envelope.js'
import { randomToken } from './secrets.js'
import { UPLOAD_RULES, type UploadKind, mimeForAudio, sniff } from './sniff.js'

export { UPLOAD_RULES, type UploadKind }

const RATE_WINDOW = 60_000
const RATE_MAX = 120

/** Uploads carry no session; a per-address rate keeps one caller from filling the disk. */
export function uploadRate(ctx: Ctx): (ip: string) => boolean {
  const recent = new Map<string, number[]>()
  return (ip) => {
    const now = ctx.now()
    const times = (recent.get(ip) ?? []).filter((t) => now - t < RATE_WINDOW)
    if (times.length >= RATE_MAX) return false
    times.push(now)
    recent.set(ip, times)
    if (recent.size > 10_000) recent.clear()
    return true
  }
}

/** Stores a received file judged by its content; answers the address it is served at. */
export function storeUpload(ctx: Ctx, kind: UploadKind, buf: Buffer): string {
  const rule = UPLOAD_RULES[kind]
  if (buf.length === 0) throw bad(`请选择要上传的${rule.label}`)
  const type = sniff(buf)
  if (!type || !rule.exts.includes(type.ext)) throw bad(`不支持的${rule.label}格式`)
  // The stored name is ours alone: the client's file name never reaches the disk.
  const name = `${randomToken(16)}.${type.ext}`
  mkdirSync(ctx.settings.uploadDir, { recursive: true })
  writeFileSync(join(ctx.settings.uploadDir, name), buf, { mode: 0o644, flag: 'wx' })
  const mime = kind === 'audio' ? mimeForAudio(type.ext, type.mime) : type.mime
  ctx.sql.get('INSERT INTO uploads (kind, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(kind, name, mime, buf.length, ctx.now())
  return `/files/${name}`
}

/** Whether an address names a picture this server stored from an upload (not merely any address). */
export function isStoredPicture(ctx: Ctx, address: string): boolean {
  const match = /^\/files\/([A-Za-z0-9_-]+\.[a-z0-9]+)$/.exec(address)
  return Boolean(match && ctx.sql.get("SELECT 1 FROM uploads WHERE file_name = ? AND kind = 'image'").get(match[1]))
}
