/*
 * Registers one upload route per kind in UPLOAD_RULES, each with its own size limit and allowed
 * formats. A request passes the rate check, is read into memory, recognised by its bytes, written
 * under a random name and recorded in uploads; the reply is its path. The rate table is shared by
 * all kinds and lives in this process only.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Router } from '../lib/context.js'
import { Reply, bad, refuse } from '../lib/envelope.js'
import { randomToken } from '../lib/secrets.js'
import { UPLOAD_RULES, type UploadKind, mimeForAudio, sniff } from '../lib/sniff.js'

const RATE_WINDOW = 60_000
const RATE_MAX = 120

export function registerFiles(r: Router): void {
  const { ctx } = r
  const dir = ctx.settings.uploadDir
  mkdirSync(dir, { recursive: true })
  const recent = new Map<string, number[]>()

  // Uploads carry no session; a per-address rate keeps one caller from filling the disk.
  const allow = (ip: string) => {
    const now = ctx.now()
    // A sliding window: after 120 accepted calls the next is refused until the oldest is 60,000
    // old. Refused calls are not recorded and do not extend the wait.
    const times = (recent.get(ip) ?? []).filter((t) => now - t < RATE_WINDOW)
    if (times.length >= RATE_MAX) return false
    times.push(now)
    recent.set(ip, times)
    // Bounds the memory used when very many addresses have called.
    if (recent.size > 10_000) recent.clear()
    return true
  }

  for (const kind of Object.keys(UPLOAD_RULES) as UploadKind[]) {
    const rule = UPLOAD_RULES[kind]
    r.post(`/upload/${kind}`, 'public', async ({ req }) => {
      // Checked before the rate, so a request that is not multipart uses up no slot.
      if (!req.isMultipart()) throw bad(`请选择要上传的${rule.label}`)
      if (!allow(req.ip)) throw refuse('上传太频繁，请稍后再试')
      let part
      try {
        part = await req.file({ limits: { fileSize: rule.maxBytes, files: 1, fields: 10 } })
      } catch {
        throw bad('上传内容格式不正确')
      }
      if (!part) throw bad(`请选择要上传的${rule.label}`)
      if (part.fieldname !== 'file') throw bad('请使用 file 字段上传文件')
      let buf: Buffer
      // An oversized file shows up only here, while the stream is being read, hence the second try
      // block.
      try {
        buf = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw bad(`${rule.label}不能超过${rule.maxBytes / 1024 / 1024}MB`)
        throw bad('上传失败，请重试')
      }
      if (buf.length === 0) throw bad(`请选择要上传的${rule.label}`)
      const type = sniff(buf)
      if (!type || !rule.exts.includes(type.ext)) throw bad(`不支持的${rule.label}格式`)
      // The stored name is ours alone: the client's file name never reaches the disk.
      const name = `${randomToken(16)}.${type.ext}`
      // The wx flag makes the write fail if the name exists instead of overwriting it. The row is
      // inserted afterwards, so a failed write leaves no record.
      writeFileSync(join(dir, name), buf, { mode: 0o644, flag: 'wx' })
      const mime = kind === 'audio' ? mimeForAudio(type.ext, type.mime) : type.mime
      ctx.sql.get('INSERT INTO uploads (kind, file_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(kind, name, mime, buf.length, ctx.now())
      return new Reply(`/files/${name}`, '上传成功')
    })
  }
}
