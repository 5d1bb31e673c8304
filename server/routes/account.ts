/*
 * Registers the account endpoints: SMS codes, sign-up, login, profile, passwords, logout and the
 * team list. A code is sent under a purpose, such as 'register' or 'password', and must be checked
 * under the same one. Login gives the client a random token and stores only its SHA-256 hash in
 * sessions, so later handlers hash the satoken header again to find the row. Changing or resetting
 * a password deletes sessions in the same transaction as the new hash.
 */
import type { Router, UserRow } from '../lib/context.js'
import { ApiError, Reply, bad, refuse } from '../lib/envelope.js'
import { isSafeAddress } from '../lib/input.js'
import { signIm } from '../lib/im.js'
import { yuan } from '../lib/money.js'
import { hashPassword, randomToken, sha256, verifyPassword } from '../lib/secrets.js'
import { checkSms, sendSms } from '../lib/sms.js'
import { DAY } from '../lib/time.js'

/**
 * Added whole to ctx.now() for expires_at, but divided by 1000 for the tokenTimeout sent to the
 * client.
 */
const SESSION_TTL = 30 * DAY
export const DEFAULT_AVATAR = '/img/avatar/default.svg'

/**
 * Holds the promise and not the finished hash, so that logins arriving together share one
 * computation.
 */
let dummyHash: Promise<string> | null = null

/**
 * Names each field that may go to the client; password_hash and the rest of the row stay behind.
 */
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
function regionText(value: string): string {
  const t = value.trim()
  return t === 'null' || t === 'undefined' ? '' : t
}

export function registerAccount(r: Router): void {
  const { ctx } = r
  const userByPhone = (phone: string) => ctx.sql.get('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined

  r.post('/send/sendRegisterCode', 'public', ({ f }) => {
    const phone = f.phone('phone')
    // Checked before sending, so no message goes out for a code that addUser would refuse to use
    // anyway.
    if (userByPhone(phone)) throw refuse('该手机号已注册，请直接登录')
    sendSms(ctx, phone, 'register')
    return new Reply(null, '验证码已发送')
  })

  r.post('/send/sendUpdatePasswordCode', 'public', ({ f }) => {
    const phone = f.phone('phone')
    if (!userByPhone(phone)) throw refuse('该手机号未注册')
    sendSms(ctx, phone, 'password')
    return new Reply(null, '验证码已发送')
  })

  r.post('/send/sendBankCode', 'user', ({ f }) => {
    sendSms(ctx, f.phone('phone'), 'bank')
    return new Reply(null, '验证码已发送')
  })

  r.post('/UUser/addUser', 'public', async ({ f }) => {
    const phone = f.phone('phone')
    const code = f.smsCode('code')
    const password = f.password('password')
    if (userByPhone(phone)) throw refuse('该手机号已注册，请直接登录')
    checkSms(ctx, phone, 'register', code)
    const hash = await hashPassword(password)
    try {
      // The first name is built from the last four digits of the phone: 13800138000 becomes
      // 栖友8000.
      ctx.sql
        .get('INSERT INTO users (phone, password_hash, name, head_portrait, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(phone, hash, `栖友${phone.slice(-4)}`, DEFAULT_AVATAR, ctx.now())
    } catch (err) {
      // Two sign-ups for one phone can both pass the lookup above, because hashing awaits in
      // between. The unique constraint then stops the second insert, which gets the same message;
      // other errors are passed on.
      if (String(err).includes('UNIQUE')) throw refuse('该手机号已注册，请直接登录')
      throw err
    }
    return new Reply(null, '注册成功')
  })

  r.post('/UUser/login', 'public', async ({ f }) => {
    const phone = f.phone('phone')
    const password = f.raw('password')
    if (password === '') throw bad('请输入密码')
    const user = userByPhone(phone)
    dummyHash ??= hashPassword(randomToken(8))
    // Hash even for an unknown phone so the answer time does not tell which phones exist.
    const ok = await verifyPassword(password.slice(0, 64), user?.password_hash ?? (await dummyHash))
    // An unknown phone and a wrong password share one message, so the text does not tell them
    // apart either.
    if (!user || !ok) throw refuse('手机号或密码错误')
    const now = ctx.now()
    const lng = Number(f.raw('lng'))
    const lat = Number(f.raw('lat'))
    // Number('') is 0 and would pass the range test, so presence is asked separately. Text that is
    // no number gives NaN, which fails the comparison and leaves the stored position as it was.
    if (f.has('lng') && f.has('lat') && Math.abs(lng) <= 180 && Math.abs(lat) <= 90) {
      ctx.sql.get('UPDATE users SET last_lng = ?, last_lat = ? WHERE id = ?').run(lng, lat, user.id)
    }
    const token = randomToken()
    // Clears only this user's expired sessions. Live ones stay, so several devices can be logged
    // in at once.
    ctx.sql.get('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(user.id, now)
    ctx.sql.get('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), user.id, now, now + SESSION_TTL)
    return new Reply(
      {
        saToken: { tokenName: 'satoken', tokenValue: token, isLogin: true, loginId: user.id, tokenTimeout: SESSION_TTL / 1000 },
        userId: user.id,
        im_sig: signIm(ctx.settings.imSecret, JSON.stringify(user.id), now),
      },
      '登录成功',
    )
  })

  r.post('/UUser/getUser', 'user', ({ user }) => {
    const u = user!
    // Null means updateRenovation has not stored a choice yet; the client then gets code 501 in
    // place of the profile.
    if (u.renovation === null) throw new ApiError(501, '请先完成装修信息')
    return userView(u)
  })

  r.post('/UUser/updateRenovation', 'user', ({ f, uid }) => {
    const type = f.choice('type', '装修状态', [1, 2] as const, { required: true })
    // Stays empty for type 2, which therefore wipes any styles saved earlier.
    let styles = ''
    if (type === 1) {
      const names = f
        .raw('like')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
      if (names.length === 0) throw bad('请选择您喜欢的装修风格')
      // Spreading a name counts code points, so a character made of a surrogate pair counts once.
      // The limit of 30 applies before duplicates are dropped.
      if (names.length > 30 || names.some((n) => [...n].length > 20)) throw bad('装修风格不正确')
      // A Set keeps the order of first appearance: '现代, 北欧,,现代' is stored as '现代,北欧'.
      styles = [...new Set(names)].join(',')
    }
    ctx.sql.get('UPDATE users SET renovation = ?, like_styles = ? WHERE id = ?').run(type, styles, uid)
    return null
  })

  r.post('/UUser/forgetPassword', 'public', async ({ f }) => {
    const phone = f.phone('phone')
    const code = f.smsCode('code')
    const password = f.password('password')
    const user = userByPhone(phone)
    if (!user) throw refuse('该手机号未注册')
    checkSms(ctx, phone, 'password', code)
    // Hashed before the transaction opens, because the transaction callback runs synchronously and
    // cannot await.
    const hash = await hashPassword(password)
    ctx.db.transaction(() => {
      ctx.sql.get('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
      // A reset password ends every session opened with the old one.
      ctx.sql.get('DELETE FROM sessions WHERE user_id = ?').run(user.id)
    })()
    return new Reply(null, '修改成功')
  })

  r.post('/UUser/updateUser', 'user', ({ f, uid }) => {
    const name = f.text('name', '昵称', { required: true, max: 20 })
    const head = regionText(f.raw('headPortrait'))
    if (head !== '' && !isSafeAddress(head)) throw bad('头像地址不正确')
    const province = regionText(f.text('province', '省份', { max: 30 }))
    const city = regionText(f.text('city', '城市', { max: 30 }))
    const area = regionText(f.text('area', '区县', { max: 30 }))
    // All five columns are overwritten on each call. An empty region clears the saved one to NULL,
    // while an empty portrait is stored as an empty text.
    ctx.sql
      .get('UPDATE users SET name = ?, head_portrait = ?, province = ?, city = ?, area = ? WHERE id = ?')
      .run(name, head, province || null, city || null, area || null, uid)
    return new Reply(null, '修改成功')
  })

  r.post('/UUser/updatePassword', 'user', async ({ f, user, req }) => {
    const current = f.raw('password1')
    if (current === '') throw bad('请输入原密码')
    const next = f.password('password2')
    // Both texts are at hand, so equality is settled without the slower hash check.
    if (next === current) throw refuse('新密码不能和原密码一致')
    if (!(await verifyPassword(current.slice(0, 64), user!.password_hash))) throw refuse('原密码错误')
    const hash = await hashPassword(next)
    // The hash of this request's own token, which the delete below uses to spare its session.
    const keep = sha256(String(req.headers.satoken))
    ctx.db.transaction(() => {
      ctx.sql.get('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user!.id)
      // Other devices must log in again with the new password; this one stays logged in.
      ctx.sql.get('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user!.id, keep)
    })()
    return new Reply(null, '修改成功')
  })

  r.post('/UUser/out', 'user', ({ req }) => {
    ctx.sql.get('DELETE FROM sessions WHERE token_hash = ?').run(sha256(String(req.headers.satoken)))
    return new Reply(null, '退出成功')
  })

  // Lists the users whose team_owner_id is the caller, newest first. The balance sent here is the
  // sum of their orders in status 2 to 5, not their account balance, and COALESCE makes it 0 for a
  // member without such orders.
  r.post('/UUser/teamUserList', 'user', ({ uid }) => {
    return ctx.sql
      .get(
        `SELECT u.id, u.name, u.head_portrait AS headPortrait, u.team_kind AS ext3,
           (SELECT COALESCE(SUM(o.order_money), 0) FROM orders o WHERE o.user_id = u.id AND o.status IN (2, 3, 4, 5)) AS spent
         FROM users u WHERE u.team_owner_id = ? ORDER BY u.created_at DESC, u.id DESC`,
      )
      .all(uid)
      .map((row) => {
        const { spent, ...rest } = row as { spent: number; id: number; name: string; headPortrait: string; ext3: number }
        return { ...rest, balance: yuan(spent) }
      })
  })
}
