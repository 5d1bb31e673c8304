import type { Answer } from '../infra/answers.js'
import type { Ctx, UserRow } from '../infra/context.js'
import { ApiError, bad, refuse } from '../infra/envelope.js'
import { isStoredPicture } from '../infra/uploads.js'
import { revokeUser, userSignature } from '../messaging/im.js'
import { yuan } from '../infra/money.js'
import { hashPassword, randomToken, sha256, verifyPassword } from '../infra/secrets.js'
import { checkSms, sendSms } from './sms.js'
import { DAY } from '../infra/time.js'

const SESSION_TTL = 30 * DAY
export const DEFAULT_AVATAR = '/img/avatar/default.svg'

let dummyHash: Promise<string> | null = null

export function userView(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    headPortrait: u.head_portrait,
    province: u.province,
    city: u.city,
    area: u.area,
    phone: u.phone,
    balance: yuan(u.balance),
    integral: u.integral,
    renovation: u.renovation,
    like: u.like_styles,
  }
}

/** Region texts: '' (and the literal texts a careless client sends for nothing) mean no value. */
export function regionText(value: string): string {
  const t = value.trim()
  return t === 'null' || t === 'undefined' ? '' : t
}

export const userByPhone = (ctx: Ctx, phone: string) => ctx.sql.get('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined

export function sendRegisterCode(ctx: Ctx, phone: string): void {
  if (userByPhone(ctx, phone)) throw refuse('该手机号已注册，请直接登录')
  sendSms(ctx, phone, 'register')
}

export function sendPasswordCode(ctx: Ctx, phone: string): void {
  if (!userByPhone(ctx, phone)) throw refuse('该手机号未注册')
  sendSms(ctx, phone, 'password')
}

export async function register(ctx: Ctx, phone: string, code: string, password: string): Promise<void> {
  if (userByPhone(ctx, phone)) throw refuse('该手机号已注册，请直接登录')
  checkSms(ctx, phone, 'register', code)
  const hash = await hashPassword(password)
  try {
    ctx.sql
      .get('INSERT INTO users (phone, password_hash, name, head_portrait, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, hash, `栖友${phone.slice(-4)}`, DEFAULT_AVATAR, ctx.now())
  } catch (err) {
    if (String(err).includes('UNIQUE')) throw refuse('该手机号已注册，请直接登录')
    throw err
  }
}

export async function login(ctx: Ctx, phone: string, password: string, position: { lng: number; lat: number } | null) {
  const user = userByPhone(ctx, phone)
  dummyHash ??= hashPassword(randomToken(8))
  // Hash even for an unknown phone so the answer time does not tell which phones exist.
  const ok = await verifyPassword(password.slice(0, 64), user?.password_hash ?? (await dummyHash))
  if (!user || !ok) throw refuse('手机号或密码错误')
  const now = ctx.now()
  if (position && Math.abs(position.lng) <= 180 && Math.abs(position.lat) <= 90) {
    ctx.sql.get('UPDATE users SET last_lng = ?, last_lat = ? WHERE id = ?').run(position.lng, position.lat, user.id)
  }
  const token = randomToken()
  ctx.sql.get('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(user.id, now)
  ctx.sql.get('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), user.id, now, now + SESSION_TTL)
  return {
    saToken: { tokenName: 'satoken', tokenValue: token, isLogin: true, loginId: user.id, tokenTimeout: SESSION_TTL / 1000 },
    userId: user.id,
    im_sig: userSignature(ctx, JSON.stringify(user.id)),
  }
}

export function currentUser(u: UserRow): Answer<'getUser'> {
  if (u.renovation === null) throw new ApiError(501, '请先完成装修信息')
  return userView(u)
}

/** type 2 already decorated; 1 not yet, with the liked style names. */
export function saveRenovation(ctx: Ctx, uid: number, type: 1 | 2, liked: string): void {
  let styles = ''
  if (type === 1) {
    const names = liked
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    if (names.length === 0) throw bad('请选择您喜欢的装修风格')
    if (names.length > 30 || names.some((n) => [...n].length > 20)) throw bad('装修风格不正确')
    styles = [...new Set(names)].join(',')
  }
  ctx.sql.get('UPDATE users SET renovation = ?, like_styles = ? WHERE id = ?').run(type, styles, uid)
}

/**
 * Sets a new password after an SMS check. Every session opened with the old password ends, except
 * the one of this call when it belongs to the same user (the reset from the settings screen).
 */
export async function resetForgotten(ctx: Ctx, phone: string, code: string, password: string, keepToken: string | null): Promise<{ im_sig: string } | null> {
  const user = userByPhone(ctx, phone)
  if (!user) throw refuse('该手机号未注册')
  checkSms(ctx, phone, 'password', code)
  const hash = await hashPassword(password)
  ctx.db.transaction(() => {
    ctx.sql.get('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
    ctx.sql.get('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, keepToken === null ? '' : sha256(keepToken))
  })()
  // Every messaging signature dies with the old password; the session kept gets a new one.
  revokeUser(ctx, String(user.id))
  return keepToken === null ? null : { im_sig: userSignature(ctx, String(user.id)) }
}

/**
 * Every other user's screen loads the picture, so it must be one uploaded here; the picture the user
 * already has (a demo one included) is sent back unchanged with every other change of the profile.
 */
export function updateProfile(ctx: Ctx, uid: number, p: { name: string; headPortrait: string; province: string; city: string; area: string }): void {
  const head = regionText(p.headPortrait)
  const current = ctx.sql.get('SELECT head_portrait FROM users WHERE id = ?').get(uid) as { head_portrait: string } | undefined
  if (head !== '' && head !== current?.head_portrait && !isStoredPicture(ctx, head)) throw bad('头像地址不正确')
  ctx.sql
    .get('UPDATE users SET name = ?, head_portrait = ?, province = ?, city = ?, area = ? WHERE id = ?')
    .run(p.name, head, regionText(p.province) || null, regionText(p.city) || null, regionText(p.area) || null, uid)
}

/** Changes the password; other devices must log in again, the session of this call stays. */
export async function changePassword(ctx: Ctx, user: UserRow, token: string, current: string, next: string): Promise<{ im_sig: string }> {
  if (next === current) throw refuse('新密码不能和原密码一致')
  if (!(await verifyPassword(current.slice(0, 64), user.password_hash))) throw refuse('原密码错误')
  const hash = await hashPassword(next)
  ctx.db.transaction(() => {
    ctx.sql.get('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
    ctx.sql.get('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, sha256(token))
  })()
  revokeUser(ctx, String(user.id))
  return { im_sig: userSignature(ctx, String(user.id)) }
}

/** Ends the session and every messaging signature of the user, so a stored one is harmless. */
export function logout(ctx: Ctx, user: UserRow, token: string): void {
  ctx.sql.get('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
  revokeUser(ctx, String(user.id))
}
