import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { FastifyRequest } from 'fastify'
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

const BAD_FORM = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PROTO_VIOLATION', 'FST_INVALID_MULTIPART_CONTENT_TYPE'])

/**
 * Reads the one file of a multipart upload in the field "file", whole or not at all. The parser is
 * asked to stop one byte past the limit and the bytes are counted here, so a file over the limit is
 * refused however its chunks arrive; the file is handed over only once the whole body has been
 * parsed, so a connection cut mid-upload leaves nothing to store.
 */
export async function receiveUpload(req: FastifyRequest, kind: UploadKind): Promise<Buffer> {
  const rule = UPLOAD_RULES[kind]
  let file: Buffer | null = null
  let tooLarge = false
  let wrongField = false
  try {
    const parts = req.parts({ limits: { fileSize: rule.maxBytes + 1, files: 1, fields: 10, parts: 12 } })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') {
        wrongField = true
        await readAtMost(part.file, 0)
        continue
      }
      const read = await readAtMost(part.file, rule.maxBytes)
      if (read) file = read
      else tooLarge = true
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? ''
    // The parser also reports the byte past the limit once the body is read.
    if (code === 'FST_REQ_FILE_TOO_LARGE') tooLarge = true
    else throw bad(BAD_FORM.has(code) ? '上传内容格式不正确' : '上传失败，请重试')
  }
  if (tooLarge) throw bad(`${rule.label}不能超过${rule.maxBytes / 1024 / 1024}MB`)
  if (wrongField) throw bad('请使用 file 字段上传文件')
  if (!file) throw bad(`请选择要上传的${rule.label}`)
  return file
}

/** The stream's bytes, or null when there are more than max (the rest is still read, so the answer reaches the sender). */
async function readAtMost(stream: Readable, max: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size <= max) chunks.push(chunk)
  }
  return size <= max ? Buffer.concat(chunks) : null
}

/** Stores a received file judged by its content; answers the address it is served at. */
export function storeUpload(ctx: Ctx, kind: UploadKind, buf: Buffer): string {
  const rule = UPLOAD_RULES[kind]
  if (buf.length === 0) throw bad(`请选择要上传的${rule.label}`)
  const type = sniff(buf)
  if (!type || !rule.exts.includes(type.ext)) throw bad(`不支持的${rule.label}格式`)
  // The stored name is ours alone: the client's file name never reaches the disk.
  const name = `${randomToken(16)}.${type.ext}`
  const dir = ctx.settings.uploadDir
  mkdirSync(dir, { recursive: true })
  // Written under a hidden name (never served) and renamed whole, so a failed write leaves no part of a file.
  const part = join(dir, `.${name}.part`)
  const mime = kind === 'audio' ? mimeForAudio(type.ext, type.mime) : type.mime
  try {
    writeFileSync(part, buf, { mode: 0o644, flag: 'wx' })
    renameSync(part, join(dir, name))
    ctx.sql.get('INSERT INTO uploads (kind, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(kind, name, mime, buf.length, ctx.now())
  } catch (err) {
    rmSync(part, { force: true })
    rmSync(join(dir, name), { force: true })
    throw err
  }
  return `/files/${name}`
}

/** Whether an address names a picture this server stored from an upload (not merely any address). */
export function isStoredPicture(ctx: Ctx, address: string): boolean {
  const match = /^\/files\/([A-Za-z0-9_-]+\.[a-z0-9]+)$/.exec(address)
  return Boolean(match && ctx.sql.get("SELECT 1 FROM uploads WHERE file_name = ? AND kind = 'image'").get(match[1]))
}

/** Whether every address of a ","-joined list (the empty text holds none) names a picture stored here, at most max of them. */
export function areStoredPictures(ctx: Ctx, list: string, max: number): boolean {
  const addresses = list === '' ? [] : list.split(',')
  return addresses.length <= max && addresses.every((address) => isStoredPicture(ctx, address))
}
