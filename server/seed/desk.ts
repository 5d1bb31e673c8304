import type { Ctx } from '../infra/context.js'
import { hashPassword } from '../infra/secrets.js'
import { storeDeskHash } from '../desk/desk.js'

/** Every shop and property account of the demo signs in to the desk with this password. */
export const DESK_PASSWORD = 'abc123'

export async function seedDesk(ctx: Ctx): Promise<string[]> {
  const accounts = ctx.sql.get("SELECT ext3 FROM shops WHERE ext3 <> '' UNION SELECT ext3 FROM properties WHERE ext3 <> '' ORDER BY 1").pluck().all() as string[]
  // One hash for the one demo password keeps seeding fast.
  const hash = await hashPassword(DESK_PASSWORD)
  ctx.db.transaction(() => accounts.forEach(account => storeDeskHash(ctx, account, hash)))()
  return accounts
}

/** Desk accounts for a demo database seeded before the desk existed; nothing when it has any. */
export async function seedDeskIfMissing(ctx: Ctx): Promise<void> {
  const seeded = ctx.sql.get("SELECT value FROM meta WHERE key = 'seeded'").pluck().get()
  const desks = ctx.sql.get('SELECT COUNT(*) FROM desk_accounts').pluck().get() as number
  if (seeded && desks === 0) await seedDesk(ctx)
}
