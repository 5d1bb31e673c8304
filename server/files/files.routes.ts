import type { Router } from '../http/router.js'
import { Reply, bad, refuse } from '../infra/envelope.js'
import { UPLOAD_RULES, type UploadKind, storeUpload, uploadRate } from '../infra/uploads.js'

export default function fileRoutes(r: Router): void {
  const { ctx } = r
  const allow = uploadRate(ctx)

  for (const kind of Object.keys(UPLOAD_RULES) as UploadKind[]) {
    const rule = UPLOAD_RULES[kind]
    r.post(`/upload/${kind}`, 'public', async ({ req }) => {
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
      try {
        buf = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw bad(`${rule.label}不能超过${rule.maxBytes / 1024 / 1024}MB`)
        throw bad('上传失败，请重试')
      }
      return new Reply(storeUpload(ctx, kind, buf), '上传成功')
    })
  }
}
