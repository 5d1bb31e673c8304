/*
 * Signs payment parameters in WeChat and Alipay form and verifies them when they come back. Both
 * directions join the parameters as sorted name=value pairs and run that text through the same
 * HMAC, so signer and verifier must agree on names and raw values. Nothing is kept between calls;
 * key and time come from the caller.
 */
import { createHmac } from 'node:crypto'
import { fixed2 } from '../infra/money.js'
import { randomToken, safeEqual } from '../infra/secrets.js'
import { formatTime } from '../infra/time.js'

/** Identifiers of the sandbox merchant; not secrets. */
export const SANDBOX_WX_APPID = 'wxsandbox0000qzf'
export const SANDBOX_WX_PARTNER = '1900000109'
export const SANDBOX_ALIPAY_APPID = '2021000000000000'

/**
 * proofOf in the routes unpacks values by position in this order, so change both together; signing
 * sorts the names anyway.
 */
export const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

const canonical = (params: Record<string, string>) =>
  Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex').toUpperCase()

/** The seven WeChat app-payment fields; paySign is an HMAC-SHA256 of the other six, sorted by name. */
export function wechatParams(key: string, tradeNo: string, nowMs: number): Record<string, string> {
  const params: Record<string, string> = {
    appid: SANDBOX_WX_APPID,
    noncestr: randomToken(16),
    package: 'Sign=WXPay',
    partnerid: SANDBOX_WX_PARTNER,
    prepayid: `wx${tradeNo}`,
    timestamp: String(Math.floor(nowMs / 1000)),
  }
  return { ...params, paySign: hmac(key, canonical(params)) }
}

export function verifyWechat(key: string, fields: Record<string, string>, sign: string): boolean {
  const params: Record<string, string> = {}
  // A missing field counts as an empty string, and a field outside the list is ignored.
  for (const name of WX_FIELDS) params[name] = fields[name] ?? ''
  return sign !== '' && safeEqual(sign.toUpperCase(), hmac(key, canonical(params)))
}

/** An Alipay app-payment order string, signed with HMAC-SHA256 over the sorted raw values. */
export function alipayOrderString(key: string, tradeNo: string, amountFen: number, subject: string, nowMs: number): string {
  const params: Record<string, string> = {
    app_id: SANDBOX_ALIPAY_APPID,
    biz_content: JSON.stringify({
      out_trade_no: tradeNo,
      total_amount: fixed2(amountFen),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '2h',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: formatTime(nowMs),
    version: '1.0',
  }
  const sign = hmac(key, canonical(params))
  // Encoding comes after signing, so that a & or + inside a value survives the URLSearchParams
  // decoding in verifyAlipay.
  return [...Object.keys(params).sort().map((k) => `${k}=${encodeURIComponent(params[k])}`), `sign=${sign}`].join('&')
}

/** The trade number of a correctly signed order string, or null. */
export function verifyAlipay(key: string, orderString: string): { tradeNo: string; amount: string } | null {
  const entries = new URLSearchParams(orderString)
  const sign = entries.get('sign') ?? ''
  const params: Record<string, string> = {}
  // Each entry but sign enters the checked text, so an added parameter changes the HMAC; for a
  // repeated name the last value stays.
  for (const [k, v] of entries) if (k !== 'sign') params[k] = v
  if (sign === '' || !safeEqual(sign.toUpperCase(), hmac(key, canonical(params)))) return null
  try {
    // If biz_content is absent, JSON.parse throws and the catch answers null, as for a bad
    // signature.
    const biz = JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown }
    if (typeof biz.out_trade_no !== 'string') return null
    return { tradeNo: biz.out_trade_no, amount: String(biz.total_amount ?? '') }
  } catch {
    return null
  }
}
