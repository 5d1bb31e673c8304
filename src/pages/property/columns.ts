// The company's columns as the tab's section and the column list show them.
import type { formatDate } from '@/common/formatDate'
import { stripMarkup } from '@/common/stripMarkup'
import type { PropertySpecial } from '@contract/records'

export type ColumnRow = Omit<PropertySpecial, 'createTime'> & { createTime: string }

/** Each column with its day and a plain-text excerpt; a column without a time shows no date rather than today's. */
export function columnRows(format: typeof formatDate, columns: readonly PropertySpecial[]): ColumnRow[] {
  return columns.map(column => {
    const time = column.createTime
    const day = time === null || time === undefined || time === '' ? '' : format('YYYY-MM-DD', time)
    return { ...column, createTime: day === false ? String(time) : day, content: stripMarkup(column.content) }
  })
}
