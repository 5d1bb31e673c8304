/*
 * Registers the address endpoints on the router, each a POST declared for 'user'. A handler reads
 * its form fields first and then passes plain values with the caller's uid to the address
 * functions, which hold the ownership checks and the SQL. Writes answer with null data and a short
 * message.
 */
import type { Router } from '../http/router.js'
import * as address from './address.js'
import { Reply } from '../infra/envelope.js'
import type { Fields } from '../infra/input.js'

function readAddress(f: Fields): address.AddressInput {
  const phone = f.phone('phone')
  const name = f.text('name', '收货人', { required: true, max: 20 })
  const province = f.text('province', '所在地区', { required: true, max: 30 })
  const city = f.text('city', '所在地区', { required: true, max: 30 })
  const area = f.text('area', '所在地区', { required: true, max: 30 })
  const detailed = f.text('detailed', '详细地址', { required: true, max: 120 })
  // 1 marks the default address. A missing value ends up as 2, so an update that omits the field
  // also takes the mark off that address.
  const isDefault = f.choice('isDefault', '默认地址', [1, 2] as const, { def: 2 }) ?? 2
  return { name, phone, province, city, area, detailed, isDefault }
}

export default function addressRoutes(r: Router): void {
  const { ctx } = r

  r.post('/UAddress/getUserAddressList', 'user', ({ uid }) => {
    const list = address.addressList(ctx, uid)
    // With no rows the empty list is still the data; only the message is added.
    return list.length === 0 ? new Reply(list, address.NO_ADDRESS) : list
  })

  r.post('/UAddress/addsAddress', 'user', ({ f, uid }) => {
    address.addAddress(ctx, uid, readAddress(f))
    return new Reply(null, '添加成功')
  })

  r.post('/UAddress/updateAddress', 'user', ({ f, uid }) => {
    const id = f.id('id', '收货地址')
    address.updateAddress(ctx, uid, id, readAddress(f))
    return new Reply(null, '修改成功')
  })

  r.post('/UAddress/getById', 'user', ({ f, uid }) => address.ownAddress(ctx, f.id('id', '收货地址'), uid))

  r.post('/UAddress/deleteAddress', 'user', ({ f, uid }) => {
    address.deleteAddress(ctx, uid, f.id('id', '收货地址'))
    return new Reply(null, '删除成功')
  })
}
