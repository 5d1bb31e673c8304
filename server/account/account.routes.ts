/*
 * Registers the account endpoints: SMS codes, registration, login, profile and password. A handler
 * reads its form fields through f, hands them to the account functions with the shared ctx, and
 * wraps the result in a Reply where a message goes with it. The second argument of each route says
 * who may call it; under 'optional' the user may be absent.
 */
import type { Router } from '../http/router.js'
import * as account from './account.js'
import { Reply, bad } from '../infra/envelope.js'
import { sendSms } from './sms.js'

export default function accountRoutes(r: Router): void {
  const { ctx } = r

  r.post('/send/sendRegisterCode', 'public', ({ f }) => {
    account.sendRegisterCode(ctx, f.phone('phone'))
    return new Reply(null, '验证码已发送')
  })

  r.post('/send/sendUpdatePasswordCode', 'public', ({ f }) => {
    account.sendPasswordCode(ctx, f.phone('phone'))
    return new Reply(null, '验证码已发送')
  })

  r.post('/send/sendBankCode', 'user', ({ f }) => {
    sendSms(ctx, f.phone('phone'), 'bank')
    return new Reply(null, '验证码已发送')
  })

  r.post('/UUser/addUser', 'public', async ({ f }) => {
    const phone = f.phone('phone')
    const code = f.smsCode('code')
    await account.register(ctx, phone, code, f.password('password'))
    return new Reply(null, '注册成功')
  })

  r.post('/UUser/login', 'public', async ({ f }) => {
    const phone = f.phone('phone')
    // Read raw, so only an empty password is refused here; a wrong one gets its answer from
    // account.login.
    const password = f.raw('password')
    if (password === '') throw bad('请输入密码')
    // A position needs both coordinates; with either one absent, login receives null.
    const position = f.has('lng') && f.has('lat') ? { lng: Number(f.raw('lng')), lat: Number(f.raw('lat')) } : null
    return new Reply(await account.login(ctx, phone, password, position), '登录成功')
  })

  r.post('/UUser/getUser', 'user', ({ user }) => account.currentUser(user))

  r.post('/UUser/updateRenovation', 'user', ({ f, uid }) => {
    const type = f.choice('type', '装修状态', [1, 2] as const, { required: true })!
    account.saveRenovation(ctx, uid, type, f.raw('like'))
    return null
  })

  r.post('/UUser/forgetPassword', 'optional', async ({ f, user, token }) => {
    const phone = f.phone('phone')
    const code = f.smsCode('code')
    const password = f.password('password')
    // The token is passed on only when its user owns the phone being reset, and that session then
    // survives. With no session, or another user's, null is passed and every session of the phone
    // ends.
    return new Reply(await account.resetForgotten(ctx, phone, code, password, user?.phone === phone ? token : null), '修改成功')
  })

  r.post('/UUser/updateUser', 'user', ({ f, uid }) => {
    account.updateProfile(ctx, uid, {
      name: f.text('name', '昵称', { required: true, max: 20 }),
      headPortrait: f.raw('headPortrait'),
      province: f.text('province', '省份', { max: 30 }),
      city: f.text('city', '城市', { max: 30 }),
      area: f.text('area', '区县', { max: 30 }),
    })
    return new Reply(null, '修改成功')
  })

  r.post('/UUser/updatePassword', 'user', async ({ f, user, token }) => {
    const current = f.raw('password1')
    if (current === '') throw bad('请输入原密码')
    // The token marks the session to keep while the user's others are ended.
    return new Reply(await account.changePassword(ctx, user, token, current, f.password('password2')), '修改成功')
  })

  r.post('/UUser/out', 'user', ({ user, token }) => {
    account.logout(ctx, user, token)
    return new Reply(null, '退出成功')
  })
}
