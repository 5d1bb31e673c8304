// Input checks shared by every form that takes a phone number, a password or an SMS code.

export const checkText = {
  phone: '请输入正确的手机号',
  password: '请输入5-10位数字字母组合的密码',
  code: '请输格式正确的验证码',
  mismatch: '两次密码输入不一致',
} as const

/** Mainland mobile number: 11 digits, a 1 and then 3 to 9. */
export function isMobilePhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** 5 to 10 ASCII letters and digits, nothing else. */
export function isPassword(text: string): boolean {
  return /^[A-Za-z0-9]{5,10}$/.test(text)
}

/** Exactly six digits. */
export function isSmsCode(text: string): boolean {
  return /^\d{6}$/.test(text)
}

export type Rule = readonly [holds: boolean, message: string]

/** Message of the first rule that does not hold, '' when all hold. */
export function firstFailure(rules: readonly Rule[]): string {
  return rules.find(([holds]) => !holds)?.[1] ?? ''
}

export interface CodeForm {
  phone: string
  code: string
  password: string
  passwordAgain: string
}

/** A form that sets a password with an SMS code: phone, code, password, then the repeat. */
export function checkCodeForm(form: CodeForm): string {
  return firstFailure([
    [isMobilePhone(form.phone), checkText.phone],
    [isSmsCode(form.code), checkText.code],
    [isPassword(form.password), checkText.password],
    [form.passwordAgain === form.password, checkText.mismatch],
  ])
}
