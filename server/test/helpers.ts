/*
 * Gives tests a complete app without a network port: an in-memory database, a temporary upload
 * folder and a clock that stands still until moved. testApp builds it and wraps form posts and
 * login, and loggedInApp adds a token for the demo user. The seeder fills the database while the
 * app is built, by default with a small fixture whose ids and amounts tests rely on, so changing a
 * value there can break tests elsewhere.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type App, type AppOptions, buildApp } from '../app.js'
import type { Ctx } from '../infra/context.js'
import type { Envelope } from '../infra/envelope.js'
import { hashPassword } from '../infra/secrets.js'
import { inserter } from '../seed/index.js'
import { storeUpload } from '../infra/uploads.js'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
type Loose = any

export interface TestApp {
  app: App
  ctx: Ctx
  /** Form-encoded POST as the client sends it; answers the envelope (and fails the test on a non-200 HTTP status). */
  call: (path: string, fields?: Record<string, string | number>, token?: string) => Promise<Envelope & { data: Loose }>
  login: (phone?: string, password?: string) => Promise<string>
  /** A clock the test can move. */
  clock: { now: number; advance: (ms: number) => void }
  close: () => Promise<void>
}

/** An app on an in-memory database with the small fixture; pass `seeder: seedDemo` for the whole demo. */
export async function testApp(options: AppOptions = {}): Promise<TestApp> {
  const clock = {
    now: Date.UTC(2025, 4, 20, 2, 0, 0),
    // Uses this, so call it as clock.advance(ms); pulled out on its own it would lose the clock.
    advance(ms: number) {
      this.now += ms
    },
  }
  // The order of the spreads matters: options may replace the clock and the seeder, while settings
  // are merged last, so a test that gives one setting keeps the other defaults. With its own now,
  // a test no longer steers the app through t.clock.
  const app = await buildApp({
    // Reads the clock at each call, so an advance shows at once in a running app.
    now: () => clock.now,
    seeder: smallFixture,
    ...options,
    settings: { dbPath: ':memory:', uploadDir: mkdtempSync(join(tmpdir(), 'qzf-up-')), staticDir: join(tmpdir(), 'qzf-no-client'), production: false, ...options.settings },
  })
  const call: TestApp['call'] = async (path, fields = {}, token) => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json;charset=UTF-8', ...(token !== undefined ? { satoken: token } : {}) },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
    })
    // Refusals of the application pass through here, since they arrive as HTTP 200 with another
    // code in the envelope, such as 500 for a coupon below its threshold. Tests check answer.code
    // for those.
    if (res.statusCode !== 200) throw new Error(`${path} answered HTTP ${res.statusCode}: ${res.body}`)
    return res.json()
  }
  // The defaults are user 1 of smallFixture; another seeder must create the same account, or the
  // test must pass its own phone and password.
  const login: TestApp['login'] = async (phone = '13800138000', password = 'abc123') => {
    const answer = await call('/UUser/login', { phone, password, lng: '', lat: '' })
    // Fails here with the server's message, rather than later on a missing token.
    if (answer.code !== 200) throw new Error(`login failed: ${answer.msg}`)
    return answer.data.saToken.tokenValue
  }
  return { app, ctx: app.ctx, call, login, clock, close: () => app.close() }
}

/** An app with the small fixture (or the given seeder) and the demo user logged in. */
export async function loggedInApp(options: AppOptions = {}): Promise<{ t: TestApp; token: string }> {
  const t = await testApp(options)
  return { t, token: await t.login() }
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])

/** Stores a picture as /upload/image would; answers its address. */
export const storedPicture = (ctx: Ctx): string => storeUpload(ctx, 'image', PNG)

/** Stores a sound file as /upload/audio would; answers its address. */
export const storedSound = (ctx: Ctx): string => storeUpload(ctx, 'audio', Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000\u0000\u0000'))

/**
 * A small catalogue where every filter has something to find or exclude:
 * two categories with two brands each, two shops in two cities, eight goods.
 */
export async function smallFixture(ctx: Ctx): Promise<void> {
  // Hashed before the transaction, because the transaction function is synchronous and cannot
  // await. Both users share the one hash and so the same password.
  const hash = await hashPassword('abc123')
  const ins = inserter(ctx)
  const now = ctx.now()
  ctx.db.transaction(() => {
    // pointsPerYuan reads this value: at 100 points a yuan, the 500 points of user 1 are worth 5
    // yuan.
    ins('app_config', { key: 'deduction_integral', value: '100' })
    ins('users', { id: 1, phone: '13800138000', password_hash: hash, name: '测试用户', integral: 500, balance: 0, renovation: 2, province: '广东省', city: '深圳市', area: '南山区', created_at: now })
    // Leaves out points, balance and address, so this user has just what the table gives by
    // default.
    ins('users', { id: 2, phone: '13800138001', password_hash: hash, name: '新用户', created_at: now })
    // Rows with pid 0 are the two categories; the brands below name one of them as pid, and goods
    // carry both ids, as brand_type_id and brand_id.
    ins('brands', { id: 1, pid: 0, name: '瓷砖', img: '' })
    ins('brands', { id: 2, pid: 0, name: '地板', img: '' })
    ins('brands', { id: 11, pid: 1, name: '青岚', img: '' })
    ins('brands', { id: 12, pid: 1, name: '石语', img: '' })
    ins('brands', { id: 21, pid: 2, name: '木语', img: '' })
    ins('brands', { id: 22, pid: 2, name: '森朴', img: '' })
    ins('shops', { id: 1, name: '青岚旗舰店', head_portrait: '/img/shop/1.svg', setting_img: '/img/shopbg/1.svg', star_level: 4, ext3: 'shop_1u', city: '深圳市' })
    ins('shops', { id: 2, name: '木语家居', head_portrait: '/img/shop/2.svg', setting_img: '/img/shopbg/2.svg', star_level: 2, ext3: 'shop_2u', city: '广州市' })
    // id, shop, brand, category, name, price (fen), kind, sales, city, area
    const goods: Array<[number, number, number, number, string, number, number, number, string, string]> = [
      [1, 1, 11, 1, '哑光大板砖', 8900, 1, 100, '深圳市', '南山区'],
      [2, 1, 11, 1, '木纹砖', 6900, 2, 300, '深圳市', '福田区'],
      [3, 1, 12, 1, '岩板台面', 39900, 3, 50, '广州市', '天河区'],
      [4, 1, 12, 1, '水磨石砖', 12900, 4, 800, '深圳市', '南山区'],
      [5, 2, 21, 2, '橡木地板', 25900, 5, 10, '广州市', '天河区'],
      [6, 2, 21, 2, '石塑地板', 9900, 6, 600, '深圳市', '南山区'],
      [7, 2, 22, 2, '人字拼地板', 45900, 7, 70, '广州市', '海珠区'],
      [8, 2, 22, 2, '强化地板 100%环保', 7900, 1, 0, '上海市', '徐汇区'],
    ]
    for (const [id, shop, brand, cat, name, price, kind, sales, city, area] of goods) {
      // Goods 1 alone has two keys with two values each, hence four specs; the others have a
      // single spec.
      const keys = id === 1 ? [{ name: '规格', values: ['600', '800'] }, { name: '颜色', values: ['灰', '白'] }] : [{ name: '颜色', values: ['原色'] }]
      // Some columns follow from the row: raw_price is twice the price, only kind 4 gets a
      // group_time, one hour ahead, only kind 5 gets a spell_group of 2, and city_key drops the
      // final 市, so 深圳市 becomes 深圳.
      ins('goods', {
        id,
        shop_id: shop,
        brand_id: brand,
        brand_type_id: cat,
        name,
        avatar: `/img/goods/${id}.svg`,
        image_list: `/img/goods/${id}.svg,/img/detail/${id}-1.svg`,
        price,
        raw_price: price * 2,
        goods_type: kind,
        group_time: kind === 4 ? now + 3600_000 : 0,
        spell_group: kind === 5 ? 2 : 0,
        sales_count: sales,
        city,
        city_key: city.replace(/市$/, ''),
        area,
        spec_keys: JSON.stringify(keys),
        created_at: now,
      })
      if (id === 1) {
        // Raised before use, so the specs are 101 (600 灰), 102 (600 白), 103 (800 灰) and 104 (800
        // 白).
        let specId = 100
        for (const size of ['600', '800']) {
          for (const colour of ['灰', '白']) {
            ins('goods_specs', { id: ++specId, goods_id: 1, spec_name: `${size} ${colour}`, price: size === '600' ? 8900 : 11900, raw_price: 20000, stock_count: 10, avatar: `/img/spec/${specId}.svg` })
          }
        }
      } else {
        // The spec id is ten times the goods id: goods 2 has spec 20, which the pricing tests
        // order. These ids run from 20 to 80 and stay clear of 101 to 104.
        ins('goods_specs', { id: id * 10, goods_id: id, spec_name: '原色', price, raw_price: price * 2, stock_count: 50, avatar: `/img/spec/${id * 10}.svg` })
      }
    }
    // The pricing tests send this id as addressId.
    ins('addresses', { id: 1, user_id: 1, name: '测试', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路1号', is_default: 1, created_at: now })
    // Shop 1 coupons: threshold 100 yuan off 10, no threshold off 5.
    ins('coupons', { id: 1, shop_id: 1, name: '满100减10', full_money: 10000, subtract_money: 1000, begin_time: now - 1000, end_time: now + 86400_000 })
    // A full_money of 0 means no minimum; 500 fen are the 5 yuan in the name.
    ins('coupons', { id: 2, shop_id: 1, name: '无门槛5元', full_money: 0, subtract_money: 500, begin_time: now - 1000, end_time: now + 86400_000 })
    // Belongs to the other shop, so that queries by shop have a coupon to leave out: 1000 fen is
    // the 10 yuan threshold, 100 fen the 1 yuan off.
    ins('coupons', { id: 3, shop_id: 2, name: '木语满10减1', full_money: 1000, subtract_money: 100, begin_time: now - 1000, end_time: now + 86400_000 })
    ins('categories', { id: 1, name: '现代简约', type: 3 })
    ins('categories', { id: 2, name: '北欧', type: 3 })
    // The only row of type 2, beside two of type 3, so a filter by type has something to exclude.
    ins('categories', { id: 3, name: '商品破损', type: 2 })
    ins('meta', { key: 'seeded', value: 'fixture' })
  })()
}
