/*
 * Checks the lookup that counts from 1: 7 is the last goods kind, while 8, 0 and null (which
 * converts to 0) give no text.
 */
import { expect, it } from 'vitest'
import { goodsTypeLabels, orderStatusLabels } from './labels'
import { labelOf } from './labels'

it.each([
  [goodsTypeLabels, 1, '普通'],
  [goodsTypeLabels, 6, '新人专属'],
  [goodsTypeLabels, 7, '活动'],
  [goodsTypeLabels, 8, ''],
  [goodsTypeLabels, 0, ''],
  [orderStatusLabels, 6, '退款/售后'],
  [orderStatusLabels, 9, '其他'],
  [orderStatusLabels, '2', '待发货'],
  [orderStatusLabels, null, ''],
])('label %#', (labels, k, expected) => {
  expect(labelOf(labels, k)).toBe(expected)
})
