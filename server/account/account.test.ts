/*
 * Drives the account endpoints through a test app with a small fixture and a clock the tests move
 * by hand. Database, clock and sessions are shared by the whole file, so the tests depend on their
 * order: a password changed in one is either put back at its end or used by a later one. Refusals
 * are read from the code and msg of the answer body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyIm } from '../messaging/im.js'
import { type TestApp, smallFixture, storedPicture, storedSound, testApp } from '../test/helpers.js'

let t: TestApp

beforeAll(async () => {
  t = await testApp({ seeder: smallFixture })
})
afterAll(() => t.close())

/**
 * Reads the latest code sent to a phone from the development endpoint, in place of a real message.
 */
const lastCode = async (phone: string) => (await t.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })).json().data as string

describe('registration with an SMS code', () => {
  it('sends six digits at most once a minute, and the code registers the phone once', async () => {
    const phone = '13912345678'
    expect((await t.call('/send/sendRegisterCode', { phone })).code).toBe(200)
    const code = await lastCode(phone)
    expect(code).toMatch(/^\d{6}$/)
    // The clock has not moved since the first request, so this one falls within the minute and is
    // told how many seconds to wait.
    const again = await t.call('/send/sendRegisterCode', { phone })
    expect(again.code).toBe(500)
    expect(again.msg).toMatch(/秒后再试/)

    // The wrong code is picked to differ from the real one, even if that happens to be 000000.
    expect((await t.call('/UUser/addUser', { phone, code: code === '000000' ? '111111' : '000000', password: 'abc123', type: 1 })).msg).toBe('验证码错误')
    expect((await t.call('/UUser/addUser', { phone, code, password: 'abc123', type: 1 })).code).toBe(200)
    // The same code again: the answer names the registered phone, not the code.
    expect((await t.call('/UUser/addUser', { phone, code, password: 'abc123', type: 1 })).msg).toMatch(/已注册/)
    // Read from the table itself, to show that a scrypt hash is kept and not the password.
    const stored = t.ctx.db.prepare('SELECT password_hash FROM users WHERE phone = ?').pluck().get(phone) as string
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('abc123')
    // Not onboarded: getUser answers 501 until the decoration question is answered.
    const token = await t.login(phone)
    expect((await t.call('/UUser/getUser', {}, token)).code).toBe(501)
    // Type 1 needs at least one liked style, so an empty list is refused and the user stays not
    // onboarded.
    expect((await t.call('/UUser/updateRenovation', { type: 1, like: '' }, token)).code).toBe(400)
    expect((await t.call('/UUser/updateRenovation', { type: 1, like: '北欧风,日式原木' }, token)).code).toBe(200)
    const user = await t.call('/UUser/getUser', {}, token)
    expect(user.code).toBe(200)
    expect(user.data).toMatchObject({ phone, province: null, like: '北欧风,日式原木' })
  })

  it('a code lapses after five minutes', async () => {
    const phone = '13912345679'
    await t.call('/send/sendRegisterCode', { phone })
    const code = await lastCode(phone)
    // 5 * 60,000 + 1 = 300,001 ms, one millisecond past the five minutes.
    t.clock.advance(5 * 60_000 + 1)
    expect((await t.call('/UUser/addUser', { phone, code, password: 'abc123', type: 1 })).msg).toBe('验证码已过期，请重新获取')
  })

  it('a code of one purpose does not serve another', async () => {
    t.clock.advance(61_000)
    await t.call('/send/sendUpdatePasswordCode', { phone: '13800138001' })
    const code = await lastCode('13800138001')
    expect((await t.call('/UUser/addUser', { phone: '13800138001', code, password: 'abc123', type: 1 })).code).not.toBe(200)
    // This phone keeps new123 from here on; the reset test with another user's session logs in
    // with it.
    expect((await t.call('/UUser/forgetPassword', { phone: '13800138001', code, password: 'new123' })).code).toBe(200)
    expect((await t.call('/UUser/login', { phone: '13800138001', password: 'abc123' })).code).toBe(500)
    expect((await t.call('/UUser/login', { phone: '13800138001', password: 'new123' })).code).toBe(200)
  })
})

describe('login', () => {
  it('issues a random token, the user id and an expiring messaging signature of the user id', async () => {
    const a = await t.call('/UUser/login', { phone: '13800138000', password: 'abc123', lng: '113.93', lat: '22.53' })
    const b = await t.call('/UUser/login', { phone: '13800138000', password: 'abc123', lng: '', lat: '' })
    expect(a.data.userId).toBe(1)
    // 64 hex digits are 32 bytes; the next check shows that two logins of one user get different
    // tokens.
    expect(a.data.saToken.tokenValue).toMatch(/^[0-9a-f]{64}$/)
    expect(a.data.saToken.tokenValue).not.toBe(b.data.saToken.tokenValue)
    const secret = t.ctx.settings.imSecret
    // The signature holds for this user id, this secret and a limited time: changing any one of
    // them, such as moving eight days ahead, makes it fail.
    expect(verifyIm(secret, '1', a.data.im_sig, t.clock.now)).toBe(true)
    expect(verifyIm(secret, '2', a.data.im_sig, t.clock.now)).toBe(false)
    expect(verifyIm('other-secret', '1', a.data.im_sig, t.clock.now)).toBe(false)
    expect(verifyIm(secret, '1', a.data.im_sig, t.clock.now + 8 * 24 * 3600_000)).toBe(false)
  })

  // The first two rows expect the same message, so a wrong password and an unknown phone can't be
  // told apart from the answer.
  it.each([
    [{ phone: '13800138000', password: 'wrong1' }, '手机号或密码错误'],
    [{ phone: '13700000000', password: 'abc123' }, '手机号或密码错误'],
    [{ phone: '1380013', password: 'abc123' }, '请输入正确的手机号'],
    [{ phone: '13800138000', password: '' }, '请输入密码'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const answer = await t.call('/UUser/login', fields)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe(msg)
  })

  it('a changed password logs out other sessions but keeps this one', async () => {
    const here = await t.login()
    const elsewhere = await t.login()
    // The two refused attempts must leave the password as it was, since the third still gives
    // abc123 as the current one.
    expect((await t.call('/UUser/updatePassword', { password1: 'wrong', password2: 'abc456' }, here)).msg).toBe('原密码错误')
    expect((await t.call('/UUser/updatePassword', { password1: 'abc123', password2: 'abc123' }, here)).msg).toBe('新密码不能和原密码一致')
    expect((await t.call('/UUser/updatePassword', { password1: 'abc123', password2: 'abc456' }, here)).code).toBe(200)
    expect((await t.call('/UUser/getUser', {}, here)).code).toBe(200)
    expect((await t.call('/UUser/getUser', {}, elsewhere)).code).toBe(401)
    // Puts the first password back, because later tests log in with it.
    await t.call('/UUser/updatePassword', { password1: 'abc456', password2: 'abc123' }, here)
  })
})

describe('password reset with an SMS code', () => {
  // Resets the demo user's password with a fresh code, sending the given session along if there is
  // one. The clock first moves 61 seconds, past the one-minute limit between codes, so the helper
  // can be called repeatedly.
  const reset = async (password: string, token?: string) => {
    t.clock.advance(61_000)
    await t.call('/send/sendUpdatePasswordCode', { phone: '13800138000' })
    const code = await lastCode('13800138000')
    expect((await t.call('/UUser/forgetPassword', { phone: '13800138000', code, password }, token)).code).toBe(200)
  }

  it('from the settings keeps the session it was sent with and ends the others', async () => {
    const here = await t.login()
    const elsewhere = await t.login()
    await reset('abc456', here)
    expect((await t.call('/UUser/getUser', {}, here)).code).toBe(200)
    expect((await t.call('/UUser/getUser', {}, elsewhere)).code).toBe(401)
    // Restores abc123 for the tests that follow.
    await reset('abc123', here)
  })

  it('without a session, or with another user’s, ends every session of the phone', async () => {
    const mine = await t.login()
    const other = await t.login('13800138001', 'new123')
    await reset('abc123', other)
    expect((await t.call('/UUser/getUser', {}, mine)).code).toBe(401)
    // The other user's session only carried the request, so it must stay alive; any code but 401
    // shows that.
    expect((await t.call('/UUser/getUser', {}, other)).code).not.toBe(401)
    // The first reset ended the earlier session, so a new one is needed to show that a reset
    // without a token ends it too.
    const again = await t.login()
    await reset('abc123')
    expect((await t.call('/UUser/getUser', {}, again)).code).toBe(401)
  })
})

describe('profile', () => {
  it('updateUser stores the five fields with a picture uploaded here', async () => {
    const token = await t.login()
    const fields = { name: '小筑', headPortrait: storedPicture(t.ctx), province: '浙江省', city: '杭州市', area: '西湖区' }
    expect((await t.call('/UUser/updateUser', fields, token)).code).toBe(200)
    expect((await t.call('/UUser/getUser', {}, token)).data).toMatchObject(fields)
    // The same fields with an empty name are refused, so the name is required even when the rest
    // is valid.
    expect((await t.call('/UUser/updateUser', { ...fields, name: '' }, token)).msg).toBe('昵称不能为空')
  })

  it.each([
    ['another host', 'https://elsewhere.example/face.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a path that is no stored file', '/files/0123456789abcdef0123456789abcdef.png'],
    ['a picture of the app itself', '/static/card.png'],
    ['a stored sound file', 'sound'],
  ])('updateUser refuses %s as the picture and keeps the old one', async (_what, address) => {
    const token = await t.login()
    const before = (await t.call('/UUser/getUser', {}, token)).data.headPortrait
    // The word 'sound' in the table stands for a real stored sound file. It can be made only here,
    // because the table is built before beforeAll has created the app.
    const headPortrait = address === 'sound' ? storedSound(t.ctx) : address
    const answer = await t.call('/UUser/updateUser', { name: '小筑', headPortrait, province: '浙江省', city: '杭州市', area: '西湖区' }, token)
    expect(answer).toMatchObject({ code: 400, msg: '头像地址不正确' })
    // Compared with the value read before the call, so a refused update must not have written the
    // picture.
    expect((await t.call('/UUser/getUser', {}, token)).data.headPortrait).toBe(before)
  })

  it('updateUser keeps a picture the user already has, such as a demo one, when another field changes', async () => {
    const token = await t.login()
    // Set directly in the row, since this address was never uploaded. User 1 is the one t.login()
    // logs in, so the update sends back the picture already stored.
    t.ctx.db.prepare("UPDATE users SET head_portrait = '/img/avatar/1.jpg' WHERE id = 1").run()
    const fields = { name: '小筑', headPortrait: '/img/avatar/1.jpg', province: '广东省', city: '广州市', area: '天河区' }
    expect((await t.call('/UUser/updateUser', fields, token)).code).toBe(200)
    expect((await t.call('/UUser/getUser', {}, token)).data).toMatchObject(fields)
  })
})
