import type { Ctx } from '../infra/context.js'
import { refuse } from '../infra/envelope.js'
import type { GoodsRow } from '../catalog/goods.js'

/** Members of a team who have paid and not given their order up. */
export function paidMembers(ctx: Ctx, teamId: number): number {
  return ctx.sql.get('SELECT COUNT(*) FROM orders WHERE team_id = ? AND paid_at IS NOT NULL AND status NOT IN (7, 8)').pluck().get(teamId) as number
}

/** A new team led by the user; it opens once the leader has paid. */
export function startTeam(ctx: Ctx, goods: GoodsRow, uid: number): number {
  return Number(
    ctx.sql
      .get('INSERT INTO group_teams (goods_id, leader_id, need, status, created_at) VALUES (?, ?, ?, 1, ?)')
      .run(goods.id, uid, Math.max(2, goods.spell_group), ctx.now()).lastInsertRowid,
  )
}

/** The team the user may join, or a refusal saying why not. */
export function joinableTeam(ctx: Ctx, teamId: number, goodsId: number, uid: number): number {
  const team = ctx.sql.get('SELECT id, goods_id, leader_id, need, status, expires_at FROM group_teams WHERE id = ?').get(teamId) as
    | { id: number; goods_id: number; leader_id: number; need: number; status: number; expires_at: number }
    | undefined
  if (!team || team.goods_id !== goodsId) throw refuse('拼团不存在')
  if (team.status !== 2 || team.expires_at <= ctx.now()) throw refuse('该拼团已结束，请选择其他拼团')
  if (paidMembers(ctx, team.id) >= team.need) throw refuse('该拼团已满员，请选择其他拼团')
  const mine = ctx.sql.get('SELECT 1 FROM orders WHERE team_id = ? AND user_id = ? AND status NOT IN (7, 8)').get(team.id, uid)
  if (mine || team.leader_id === uid) throw refuse('您已在该拼团中')
  return team.id
}

/** Open teams of a goods that still lack members and that the user is not in. */
export function openTeams(ctx: Ctx, goodsId: number, uid: number | null) {
  const teams = ctx.sql
    .get('SELECT id, need, expires_at FROM group_teams WHERE goods_id = ? AND status = 2 AND expires_at > ? ORDER BY created_at, id LIMIT 20')
    .all(goodsId, ctx.now()) as Array<{ id: number; need: number; expires_at: number }>
  const out = []
  for (const team of teams) {
    const members = ctx.sql
      .get(
        `SELECT u.id, u.name, u.head_portrait FROM orders o JOIN users u ON u.id = o.user_id
         WHERE o.team_id = ? AND o.paid_at IS NOT NULL AND o.status NOT IN (7, 8) ORDER BY o.paid_at, o.id`,
      )
      .all(team.id) as Array<{ id: number; name: string; head_portrait: string }>
    if (members.length >= team.need || members.some((m) => m.id === uid)) continue
    out.push({
      teamId: team.id,
      goodsId,
      need: team.need,
      count: members.length,
      lack: team.need - members.length,
      expireTime: team.expires_at,
      nameS: members.map((m) => m.name),
      headPortraitS: members.map((m) => m.head_portrait),
    })
  }
  return out
}
