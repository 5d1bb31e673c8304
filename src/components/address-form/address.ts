// The checks and the wire fields shared by the add and change forms of an address.
import { checkText, isMobilePhone } from '@/common/checks'
import type { Switch } from '@contract/records'

export interface AddressFields {
  name: string
  phone: string
  areas: string
  detailed: string
}

/** The message of the first failing check, '' when the form may be sent. The phone comes first. */
export function checkAddress(form: AddressFields): string {
  if (!isMobilePhone(form.phone.trim())) return checkText.phone
  if ([form.phone, form.areas, form.name, form.detailed].some(value => value.trim() === '')) return '表单不能为空'
  return ''
}

export const defaultSwitch = (on: boolean): Switch => (on ? 1 : 2)

/** The region as shown: the three labels joined by one blank. */
export const areasText = (labels: readonly string[]): string => labels.join(' ')
