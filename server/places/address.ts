/*
 * Reads and writes the addresses table, with the user's id bound into each statement. Update and
 * delete call ownAddress first, which throws when the row is absent or belongs to another user.
 * Saving an address as default clears the user's earlier marks in the same transaction, so that
 * save leaves one row marked.
 */
import type { Answer } from '../infra/answers.js'
import type { Ctx } from '../infra/context.js'
import { missing, refuse } from '../infra/envelope.js'

const MAX_ADDRESSES = 20
export const NO_ADDRESS = '您还没有收货地址'

const ADDRESS_FIELDS = `id, name, phone, province, city, area, detailed, is_default AS isDefault`

export interface AddressInput {
  name: string
  phone: string
  province: string
  city: string
  area: string
  detailed: string
  /**
   * 1 is the default and 2 is not; the same numbers are stored in is_default.
   */
  isDefault: 1 | 2
}

export function ownAddress(ctx: Ctx, id: number, uid: number): Answer<'getById'> {
  const row = ctx.sql.get(`SELECT ${ADDRESS_FIELDS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, uid) as Answer<'getById'> | undefined
  if (!row) throw missing('收货地址不存在')
  return row
}

/** The default address comes first: the order confirmation starts with the first one. */
export const addressList = (ctx: Ctx, uid: number) =>
  ctx.sql.get(`SELECT ${ADDRESS_FIELDS} FROM addresses WHERE user_id = ? ORDER BY is_default = 1 DESC, id`).all(uid) as Answer<'getUserAddressList'>

export function addAddress(ctx: Ctx, uid: number, a: AddressInput): void {
  const count = ctx.sql.get('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(uid) as number
  // With 19 rows the twentieth is still accepted; with 20 the call is refused before anything is
  // written.
  if (count >= MAX_ADDRESSES) throw refuse(`最多只能添加${MAX_ADDRESSES}个收货地址`)
  // transaction() only wraps the function and the trailing () runs it. If the insert throws, the
  // cleared marks are rolled back.
  ctx.db.transaction(() => {
    // Must run before the insert, or it would clear the new row's mark too.
    if (a.isDefault === 1) ctx.sql.get('UPDATE addresses SET is_default = 2 WHERE user_id = ?').run(uid)
    ctx.sql
      .get('INSERT INTO addresses (user_id, name, phone, province, city, area, detailed, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(uid, a.name, a.phone, a.province, a.city, a.area, a.detailed, a.isDefault, ctx.now())
  })()
}

export function updateAddress(ctx: Ctx, uid: number, id: number, a: AddressInput): void {
  // Called for its throw. Without it an unknown id would still clear the user's default mark and
  // then update no row.
  ownAddress(ctx, id, uid)
  ctx.db.transaction(() => {
    // This clears the edited row as well; the next statement sets it back to 1.
    if (a.isDefault === 1) ctx.sql.get('UPDATE addresses SET is_default = 2 WHERE user_id = ?').run(uid)
    ctx.sql
      .get('UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, area = ?, detailed = ?, is_default = ? WHERE id = ? AND user_id = ?')
      .run(a.name, a.phone, a.province, a.city, a.area, a.detailed, a.isDefault, id, uid)
  })()
}

/**
 * Deleting the default promotes no other row, so the list then simply starts with the lowest id.
 */
export function deleteAddress(ctx: Ctx, uid: number, id: number): void {
  ownAddress(ctx, id, uid)
  ctx.sql.get('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, uid)
}

/** The delivery details an order copies from one of the user's addresses. */
export type DeliveryAddress = Omit<AddressInput, 'isDefault'>

/**
 * Filters by owner as ownAddress does, but refuses with a request to choose again.
 */
export function deliveryAddress(ctx: Ctx, id: number, uid: number): DeliveryAddress {
  const a = ctx.sql.get('SELECT name, phone, province, city, area, detailed FROM addresses WHERE id = ? AND user_id = ?').get(id, uid) as DeliveryAddress | undefined
  if (!a) throw refuse('收货地址不存在，请重新选择')
  return a
}
