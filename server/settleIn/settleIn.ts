import type { Ctx } from '../infra/context.js'

/** Who applies to join the platform: an agent, a shop or a property company. */
export type ApplicationKind = 'agent' | 'shop' | 'property'

export interface Application {
  name: string
  sex: 1 | 2
  province: string
  city: string
  area: string
  contact: string
  wechat: string
  /** Property companies only. */
  company: string
  district: string
  /** Shops only. */
  trade: string
  remark: string
}

export function fileApplication(ctx: Ctx, uid: number, kind: ApplicationKind, a: Application): void {
  ctx.sql
    .get(
      `INSERT INTO applications (kind, user_id, name, sex, province, city, area, contact_way, wechat, company_name, management_district, trade, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(kind, uid, a.name, a.sex, a.province, a.city, a.area, a.contact, a.wechat, a.company, a.district, a.trade, a.remark, ctx.now())
}
