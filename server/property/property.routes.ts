/*
 * Binds the property endpoints to the functions of property.ts, which hold the rules and the SQL.
 * Handlers read their inputs through f first, so those functions receive fields that are already
 * parsed. Handlers registered as 'user' pass uid on, which is how houses and repair reports are
 * limited to their owner; the 'public' ones pass none. Reads return what the function gives back,
 * while the two writes answer with a null payload and a message.
 */
import type { Router } from '../http/router.js'
import { Reply, bad } from '../infra/envelope.js'
import * as property from './property.js'

/**
 * Seventeen digits and a last place that may also be X in either case; addHouse stores it in upper
 * case.
 */
const ID_CARD = /^\d{17}[\dXx]$/

export default function propertyRoutes(r: Router): void {
  const { ctx } = r

  r.post('/PProperty/getPropertyList', 'public', () => property.companies(ctx))

  r.post('/PProperty/getPlotList', 'public', ({ f }) => property.plotsOf(ctx, f.id('propertyId', '物业')))

  r.post('/PHouse/getPlot', 'public', ({ f }) => property.plot(ctx, f.id('plotId', '小区')))

  r.post('/PHouse/addHouse', 'user', ({ f, uid }) => {
    const propertyId = f.id('propertyId', '物业')
    const name = f.text('name', '姓名', { required: true, max: 20 })
    const sex = f.choice('sex', '性别', [1, 2] as const, { required: true })!
    const phone = f.text('phone', '电话', { required: true, max: 20 })
    if (!/^[\d+\-\s]{5,20}$/.test(phone)) throw bad('请输入正确的电话')
    const plotId = f.id('plotId', '小区')
    const building = f.text('building', '楼栋', { required: true, max: 20 })
    const element = f.text('element', '单元', { required: true, max: 20 })
    const house = f.text('house', '房屋', { required: true, max: 20 })
    const idNumber = f.text('iDNumber', '身份证号', { max: 18 })
    // The number is optional: an empty text skips the pattern, so only a filled field can fail
    // here.
    if (idNumber !== '' && !ID_CARD.test(idNumber)) throw bad('身份证号格式不正确')
    const province = f.text('province', '省份', { max: 30 })
    const city = f.text('city', '城市', { max: 30 })
    const area = f.text('area', '区县', { max: 30 })
    property.addHouse(ctx, uid, { propertyId, plotId, name, sex, phone, building, element, house, idNumber, province, city, area })
    return new Reply(null, '您的房产信息已提交')
  })

  r.post('/PHouse/getHouseList', 'user', ({ f, uid }) => property.housesOf(ctx, uid, f.id('propertyId', '物业')))

  r.post('/PHouse/getHouse', 'user', ({ f, uid }) => property.house(ctx, uid, f.id('houseId', '房产')))

  r.post('/PPropertySpecial/getPropertySpecialList', 'public', ({ f }) => property.columnsOf(ctx, f.id('propertyId', '物业')))

  r.post('/PPropertySpecial/getPropertySpecial', 'public', ({ f }) => property.column(ctx, f.id('id', '专栏')))

  r.post('/POwnerRepairs/addOwnerRepairs', 'user', ({ f, uid }) => {
    const content = f.text('content', '报修内容', { required: true, max: 500 })
    // addRepair applies the limit of 4 again, so both places must change together.
    const imgList = f.addresses('imgList', '报修图片', 4)
    const propertyId = f.id('propertyId', '物业')
    const houseId = f.id('houseId', '房产')
    const plotId = f.id('plotId', '小区')
    property.addRepair(ctx, uid, { propertyId, plotId, houseId, content, imgList })
    return new Reply(null, '报修成功')
  })

  r.post('/POwnerRepairs/getOwnerRepairsList', 'user', ({ f, uid }) => property.repairsOf(ctx, uid, f.id('propertyId', '物业')))
}
