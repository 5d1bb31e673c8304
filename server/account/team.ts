import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { yuan } from '../infra/money.js'

/** The members the user brought in, with what each has spent on paid orders. */
export function teamMembers(ctx: Ctx, uid: number): Answer<'teamUserList'> {
  // COALESCE gives 0 for a member without orders in the listed statuses, where SUM alone would
  // give null. The id settles the order of members created at the same moment.
  const rows = ctx.sql
    .get(
      `SELECT u.id, u.name, u.head_portrait AS headPortrait, u.team_kind AS ext3,
         (SELECT COALESCE(SUM(o.order_money), 0) FROM orders o WHERE o.user_id = u.id AND o.status IN (2, 3, 4, 5)) AS spent
       FROM users u WHERE u.team_owner_id = ? ORDER BY u.created_at DESC, u.id DESC`,
    )
    .all(uid) as Array<{ spent: number; id: number; name: string; headPortrait: string; ext3: number }>
  // The raw sum is taken out of the row and leaves only as balance, converted by yuan.
  return rows.map(({ spent, ...rest }) => ({ ...rest, balance: yuan(spent) }))
}
