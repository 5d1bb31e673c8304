/*
 * Rows of input and expected verdict pin the form checks, with lengths on both sides of each
 * limit. The last table drives the combined form check by overriding fields of one valid form, so
 * it also fixes which message wins when several rules fail at once.
 */
import { describe, expect, it } from 'vitest'
import { checkCodeForm, firstFailure, isMobilePhone, isPassword, isSmsCode } from './checks'

describe('input checks', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('mobile %j → %s', (text, ok) => expect(isMobilePhone(text)).toBe(ok))

  it.each([
    ['abcd', false], // 4
    ['abc12', true], // 5
    ['abcde12345', true], // 10
    ['abcde123456', false], // 11
    ['abc_12', false],
    ['abc 12', false],
    ['密码abc12', false],
    ['ABC12', true],
  ])('password %j → %s', (text, ok) => expect(isPassword(text)).toBe(ok))

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('sms code %j → %s', (text, ok) => expect(isSmsCode(text)).toBe(ok))

  it('reports the first failing rule only', () => {
    expect(firstFailure([[true, 'a'], [false, 'b'], [false, 'c']])).toBe('b')
    expect(firstFailure([[true, 'a']])).toBe('')
  })

  const valid = { phone: '13800138000', code: '123456', password: 'abc12', passwordAgain: 'abc12' }
  // Each change is spread over the valid form, and the first broken rule names the message. The
  // password "abcde123456" has 11 characters and also differs from its repeat "x", yet the
  // password rule stands before the comparison, so the mismatch text is not given.
  it.each([
    [{}, ''],
    [{ phone: '1380013800', code: '1', password: '_' }, '请输入正确的手机号'],
    [{ code: '12345', password: 'a' }, '请输格式正确的验证码'],
    [{ password: 'abcd', passwordAgain: 'abcd' }, '请输入5-10位数字字母组合的密码'],
    [{ password: 'abcde123456', passwordAgain: 'x' }, '请输入5-10位数字字母组合的密码'],
    [{ passwordAgain: 'abc13' }, '两次密码输入不一致'],
  ])('code form %j → %j', (change, message) => expect(checkCodeForm({ ...valid, ...change })).toBe(message))
})
