/*
 * Registers the endpoints for delivery addresses and bank cards. Every statement carries the uid,
 * so users reach only their own rows. The address handlers keep at most one default per user:
 * inside one transaction they clear the flag on all of the user's rows and then write the new one.
 * Card numbers are stored in full and masked when listed.
 */
import type { Router } from '../lib/context.js'
import { Reply, bad, missing, refuse } from '../lib/envelope.js'
import type { Fields } from '../lib/input.js'
import { checkSms } from '../lib/sms.js'

const MAX_ADDRESSES = 20
export const NO_ADDRESS = '您还没有收货地址'

const ADDRESS_FIELDS = `id, name, phone, province, city, area, detailed, is_default AS isDefault`

function readAddress(f: Fields) {
  const phone = f.phone('phone')
  const name = f.text('name', '收货人', { required: true, max: 20 })
  const province = f.text('province', '所在地区', { required: true, max: 30 })
  const city = f.text('city', '所在地区', { required: true, max: 30 })
  const area = f.text('area', '所在地区', { required: true, max: 30 })
  const detailed = f.text('detailed', '详细地址', { required: true, max: 120 })
  // 1 marks the default address and 2 an ordinary one, which is also what a missing choice
  // becomes.
  const isDefault = f.choice('isDefault', '默认地址', [1, 2] as const, { def: 2 }) ?? 2
  return { name, phone, province, city, area, detailed, isDefault }
}

/** Masks all but the last four characters. */
export const maskCard = (number: string): string => '*'.repeat(Math.max(0, number.length - 4)) + number.slice(-4)

export function registerAddress(r: Router): void {
  const { ctx } = r
  // Throws for another user's id just as for an unknown one. getById returns the row, while update
  // and delete call this only for the throw.
  const own = (id: number, uid: number) => {
    const row = ctx.sql.get(`SELECT ${ADDRESS_FIELDS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, uid)
    if (!row) throw missing('收货地址不存在')
    return row
  }

  // The default address comes first: the order confirmation starts with the first one.
  r.post('/UAddress/getUserAddressList', 'user', ({ uid }) => {
    // The comparison yields 1 or 0 in SQLite, so DESC puts the default row ahead and id orders the
    // rest.
    const list = ctx.sql.get(`SELECT ${ADDRESS_FIELDS} FROM addresses WHERE user_id = ? ORDER BY is_default = 1 DESC, id`).all(uid)
    // An empty list still answers with an array, and the message tells the client why.
    return list.length === 0 ? new Reply([], NO_ADDRESS) : list
  })

  r.post('/UAddress/addsAddress', 'user', ({ f, uid }) => {
    const a = readAddress(f)
    const count = ctx.sql.get('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(uid) as number
    // With 19 rows one more is accepted; with 20 the next is refused.
    if (count >= MAX_ADDRESSES) throw refuse(`最多只能添加${MAX_ADDRESSES}个收货地址`)
    ctx.db.transaction(() => {
      // Must run before the insert, or it would clear the flag of the new row as well.
      if (a.isDefault === 1) ctx.sql.get('UPDATE addresses SET is_default = 2 WHERE user_id = ?').run(uid)
      ctx.sql
        .get('INSERT INTO addresses (user_id, name, phone, province, city, area, detailed, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(uid, a.name, a.phone, a.province, a.city, a.area, a.detailed, a.isDefault, ctx.now())
    })()
    return new Reply(null, '添加成功')
  })

  r.post('/UAddress/updateAddress', 'user', ({ f, uid }) => {
    const id = f.id('id', '收货地址')
    const a = readAddress(f)
    own(id, uid)
    ctx.db.transaction(() => {
      // This also resets the row being edited, which the next statement sets back to 1. Saving the
      // current default with 2 leaves the user without one, and the list then goes by id alone.
      if (a.isDefault === 1) ctx.sql.get('UPDATE addresses SET is_default = 2 WHERE user_id = ?').run(uid)
      ctx.sql
        .get('UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, area = ?, detailed = ?, is_default = ? WHERE id = ? AND user_id = ?')
        .run(a.name, a.phone, a.province, a.city, a.area, a.detailed, a.isDefault, id, uid)
    })()
    return new Reply(null, '修改成功')
  })

  r.post('/UAddress/getById', 'user', ({ f, uid }) => own(f.id('id', '收货地址'), uid))

  r.post('/UAddress/deleteAddress', 'user', ({ f, uid }) => {
    const id = f.id('id', '收货地址')
    own(id, uid)
    ctx.sql.get('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, uid)
    return new Reply(null, '删除成功')
  })

  // Masks both numbers on the way out: 6222021234567890 becomes twelve stars and 7890, and the
  // phone 13800138000 becomes 138****8000.
  r.post('/UBank/getBankList', 'user', ({ uid }) =>
    (
      ctx.sql
        .get('SELECT id, bank, name, opening_bank AS openingBank, card_number AS cardNumber, phone FROM bank_cards WHERE user_id = ? ORDER BY id')
        .all(uid) as Array<{ cardNumber: string; phone: string }>
    ).map((card) => ({ ...card, cardNumber: maskCard(card.cardNumber), phone: `${card.phone.slice(0, 3)}****${card.phone.slice(-4)}` })),
  )

  r.post('/UBank/addBank', 'user', ({ f, uid }) => {
    const phone = f.phone('phone')
    const bank = f.text('bank', '银行名称', { required: true, max: 30 })
    const name = f.text('name', '持卡人姓名', { required: true, max: 20 })
    const openingBank = f.text('openingBank', '开户行', { required: true, max: 60 })
    // Spaces are dropped after the length limit of 30 and before the digit check, so '6222 0212
    // 3456 7890' is stored as 16 digits. The duplicate lookup below depends on this single form.
    const cardNumber = f.text('cardNumber', '卡号', { required: true, max: 30 }).replace(/\s+/g, '')
    if (!/^\d{12,19}$/.test(cardNumber)) throw bad('请输入正确的银行卡号')
    const code = f.smsCode('code')
    const exists = ctx.sql.get('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_number = ?').get(uid, cardNumber)
    // Comes before checkSms, so a card already on file is refused whatever code was entered.
    if (exists) throw refuse('该银行卡已添加')
    checkSms(ctx, phone, 'bank', code)
    ctx.sql
      .get('INSERT INTO bank_cards (user_id, bank, name, opening_bank, card_number, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(uid, bank, name, openingBank, cardNumber, phone, ctx.now())
    return new Reply(null, '添加成功')
  })
}
