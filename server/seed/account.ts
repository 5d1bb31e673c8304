/*
 * Creates the members on whom the other demo data depends, then fills in the account of the first
 * one. seedUsers writes the user rows with ids it picks itself and hands those ids back as a Users
 * record. seedAccountOf takes the demo id and attaches addresses and bank cards to it, so the user
 * row has to be written first. Creation times are all derived from the now passed in.
 */
import { sealedCard } from '../account/bank.js'
import type { Ctx } from '../infra/context.js'
import { DAY } from '../infra/time.js'
import { USER_NAMES } from './texts.js'
import { type Insert, fen } from './tools.js'

/**
 * Position matters: seedUsers gives entry 0 the demo hash and entry 1 the new user's hash.
 */
export const DEMO_ACCOUNTS = [
  { phone: '13800138000', password: 'abc123', note: '已完成引导，有地址、订单、房产等完整数据' },
  { phone: '13800138001', password: 'abc123', note: '新用户：未完成装修引导，没有收货地址' },
]

export interface Users {
  demo: number
  fresh: number
  others: number[]
}

/** The two demo accounts and the other members of the community. */
export function seedUsers(ins: Insert, now: number, demoHash: string, newHash: string): Users {
  // The id is fixed at 1 because seedContent addresses its personal system messages to user 1.
  const demo = ins('users', {
    id: 1,
    phone: DEMO_ACCOUNTS[0].phone,
    password_hash: demoHash,
    name: '林小筑',
    head_portrait: '/img/avatar/1.jpg',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    balance: fen(268.56),
    integral: 1500,
    renovation: 2,
    like_styles: '现代简约,日式原木',
    created_at: now - 120 * DAY,
  })
  const fresh = ins('users', {
    id: 2,
    phone: DEMO_ACCOUNTS[1].phone,
    password_hash: newHash,
    name: '栖友8001',
    head_portrait: '/img/avatar/default.jpg',
    created_at: now - 2 * DAY,
  })
  // Other members of the community: reviewers, commenters, team members. They cannot log in.
  const others = USER_NAMES.map((name, i) =>
    ins('users', {
      id: i + 3,
      phone: `1390000${String(1000 + i)}`,
      password_hash: '!',
      name,
      head_portrait: `/img/avatar/${i + 3}.jpg`,
      province: '广东省',
      city: '深圳市',
      area: '福田区',
      renovation: 1,
      team_owner_id: i < 8 ? demo : null,
      team_kind: i < 8 ? (i < 5 ? 1 : 2) : null,
      created_at: now - (100 - i * 7) * DAY,
    }),
  )
  return { demo, fresh, others }
}

/** The demo user's two addresses (one default) and two bank cards. */
export function seedAccountOf(ctx: Ctx, ins: Insert, now: number, demo: number): void {
  // The flag is 1 here and 2 on the next address, so a plain truth test would match both.
  ins('addresses', {
    user_id: demo,
    name: '林小筑',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    detailed: '科苑路15号栖湾花园3栋1单元1202',
    is_default: 1,
    created_at: now - 100 * DAY,
  })
  ins('addresses', {
    user_id: demo,
    name: '林小筑',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    area: '福田区',
    detailed: '深南大道6008号特区报业大厦18楼',
    is_default: 2,
    created_at: now - 80 * DAY,
  })
  // The spread adds the columns that sealedCard returns for this user and number; the plain number
  // is not a column here.
  ins('bank_cards', { user_id: demo, bank: '招商银行', name: '林小筑', opening_bank: '招商银行深圳南山支行', ...sealedCard(ctx, demo, '6225880212345678'), phone: '13800138000', created_at: now - 50 * DAY })
  ins('bank_cards', { user_id: demo, bank: '中国工商银行', name: '林小筑', opening_bank: '中国工商银行深圳科技园支行', ...sealedCard(ctx, demo, '6222024000012873465'), phone: '13800138000', created_at: now - 20 * DAY })
}
