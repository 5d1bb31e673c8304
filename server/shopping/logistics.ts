/*
 * Builds a tracking record for an order from its shipping time alone, with no call to a carrier.
 * Each step has a fixed offset, and those whose time has come are shown, so the same order and
 * time give the same record and nothing needs storing.
 */
import { MINUTE, formatTime } from '../infra/time.js'

/** What the logistics record reads of an order. */
export interface ShippedOrder {
  express_code: string | null
  shipped_at: number | null
  area: string
  waybill: string | null
}

export const CARRIERS: Record<string, { name: string; site: string; phone: string; prefix: string }> = {
  sf: { name: '顺丰速运', site: 'www.sf-express.com', phone: '95338', prefix: 'SF' },
  zto: { name: '中通快递', site: 'www.zto.com', phone: '95311', prefix: 'ZT' },
  jd: { name: '京东物流', site: 'www.jdl.com', phone: '950616', prefix: 'JDV' },
}

/** Tracking steps after shipping, in minutes from the moment the parcel left the shop. */
const STEPS: Array<[number, (from: string, to: string) => string]> = [
  [0, (from) => `【${from}】商家已发货，包裹等待揽收`],
  [0, (from) => `【${from}】快递员已揽收，正在送往分拨中心`],
  [90, (from) => `【${from}】快件已到达${from}分拨中心`],
  [240, (from) => `【${from}】快件已从${from}分拨中心发出，正在运输途中`],
  [960, (_from, to) => `【${to}】快件已到达${to}转运中心`],
  [1380, (_from, to) => `【${to}】快件正在派送中，请保持电话畅通`],
  [1500, (_from, to) => `【${to}】快件已签收，感谢使用，期待再次为您服务`],
]

/** The logistics record of a shipped order; steps appear as their time comes, newest first. */
export function logisticsOf(order: ShippedOrder, from: string, now: number) {
  const code = order.express_code ?? 'sf'
  // A code without an entry here gets the details of sf.
  const carrier = CARRIERS[code] ?? CARRIERS.sf
  const shipped = order.shipped_at ?? now
  // Drops the province and everything after the first 市: 广东省深圳市南山区 becomes 深圳市. An empty result
  // gets a general word for the destination.
  const to = order.area.replace(/^.*?(省|自治区)/, '').replace(/(市).*$/, '$1') || '收货地'
  // STEPS must stay in order of time, since reversing the list is what puts the newest first.
  // After 1000 minutes five steps are due; the sixth comes at 1380.
  const list = STEPS.filter(([offset]) => shipped + offset * MINUTE <= now)
    .map(([offset, text]) => ({ time: formatTime(shipped + offset * MINUTE), status: text(from || '发货地', to) }))
    .reverse()
  const signed = list.length === STEPS.length
  return {
    status: '0',
    msg: 'ok',
    result: {
      number: order.waybill ?? '',
      type: code,
      list,
      deliverystatus: signed ? '3' : list.length > 5 ? '2' : '1',
      issign: signed ? '1' : '0',
      expName: carrier.name,
      expSite: carrier.site,
      expPhone: carrier.phone,
      logo: `/img/express/${code}.svg`,
      updateTime: list[0]?.time ?? formatTime(shipped),
    },
  }
}
