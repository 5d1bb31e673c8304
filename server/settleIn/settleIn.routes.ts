/*
 * Registers one POST route for each kind of application, all for logged-in users. The three share
 * a handler: the form fields are read into one Application shape, fileApplication stores it under
 * the user's id, and the reply carries only a message. The routes differ in path, in kind, and in
 * the name under which the client sends the WeChat id.
 */
import type { Router } from '../http/router.js'
import { Reply } from '../infra/envelope.js'
import type { Fields } from '../infra/input.js'
import { type Application, type ApplicationKind, fileApplication } from './settleIn.js'

function readApplication(f: Fields, kind: ApplicationKind, wechatField: string): Application {
  return {
    name: f.text('name', '姓名', { required: true, max: 20 }),
    sex: f.choice('sex', '性别', [1, 2] as const, { required: true })!,
    province: f.text('province', '地区', { required: true, max: 30 }),
    city: f.text('city', '地区', { required: true, max: 30 }),
    area: f.text('area', '地区', { required: true, max: 30 }),
    contact: f.text('contactWay', '联系方式', { required: true, max: 30 }),
    wechat: f.text(wechatField, '微信号', { required: true, max: 40 }),
    company: kind === 'property' ? f.text('companyName', '公司名称', { required: true, max: 60 }) : '',
    district: kind === 'property' ? f.text('managementDistrict', '物业管理小区', { required: true, max: 200 }) : '',
    trade: kind === 'shop' ? f.text('tradeDeviation', '经营行业', { required: true, max: 60 }) : '',
    remark: f.text('remark', '备注', { max: 500 }),
  }
}

export default function settleInRoutes(r: Router): void {
  const apply = (path: string, kind: ApplicationKind, wechatField: string) =>
    r.post(path, 'user', ({ f, uid }) => {
      // The fields are read before fileApplication is entered, so an input error thrown while
      // reading leaves no row behind.
      fileApplication(r.ctx, uid, kind, readApplication(f, kind, wechatField))
      return new Reply(null, '您的信息已提交审核')
    })
  apply('/AAgencyApplyFor/addAgencyApplyFor', 'agent', 'wxID')
  // The shop form sends wechatID where the other two send wxID.
  apply('/SShopEnterApplyFor/addShopEnterApplyFor', 'shop', 'wechatID')
  apply('/PPropertyApplyFor/addPropertyApplyFor', 'property', 'wxID')
}
