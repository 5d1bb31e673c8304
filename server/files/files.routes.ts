/*
 * Creates one upload route for each kind in UPLOAD_RULES, so a new kind needs no code here.
 */
import type { Router } from '../http/router.js'
import { Reply, bad, refuse } from '../infra/envelope.js'
import { UPLOAD_RULES, type UploadKind, receiveUpload, storeUpload, uploadRate } from '../infra/uploads.js'

export default function fileRoutes(r: Router): void {
  const { ctx } = r
  // Made once, outside the loop, so the routes share one limiter and different kinds count
  // together for an address.
  const allow = uploadRate(ctx)

  for (const kind of Object.keys(UPLOAD_RULES) as UploadKind[]) {
    const rule = UPLOAD_RULES[kind]
    r.post(`/upload/${kind}`, 'public', async ({ req }) => {
      if (!req.isMultipart()) throw bad(`请选择要上传的${rule.label}`)
      if (!allow(req.ip)) throw refuse('上传太频繁，请稍后再试')
      const buf = await receiveUpload(req, kind)
      return new Reply(storeUpload(ctx, kind, buf), '上传成功')
    })
  }
}
