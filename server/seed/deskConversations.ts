/*
 * Writes a set of customers and their past conversations with shops and a property company. The
 * customers are inserted first, because their ids serve as account names in the messages. Each
 * talk is then replayed line by line through storeMessage with a time in the past, after which the
 * unread counts of both sides are set by hand. A final update marks the seeded messages as
 * delivered, and the caller gets a map of who talks to whom. Shops and goods should be there
 * beforehand, as pictures are looked up from a shop's goods.
 */
import type { Ctx } from '../infra/context.js'
import { DAY, HOUR, MINUTE } from '../infra/time.js'
import { type Content, storeMessage } from '../messaging/relay.js'
import type { Insert } from './tools.js'

// Other customers writing to the shops and the property company, so that each desk opens on a list
// with something to answer. They are members of the community like the reviewers: they cannot log in.

type Line = [who: 'user' | 'desk', ago: number, content: Content | string]

interface Customer {
  name: string
  phone: string
  city: string
  area: string
}

/** Phones of a block no other demo account uses (the two demo logins are 13800138000 and 13800138001). */
const CUSTOMERS: Customer[] = [
  { name: '陈思远', phone: '13700002001', city: '深圳市', area: '南山区' },
  { name: '刘芳芳', phone: '13700002002', city: '深圳市', area: '宝安区' },
  { name: '黄志强', phone: '13700002003', city: '广州市', area: '天河区' },
  { name: '许静', phone: '13700002004', city: '上海市', area: '徐汇区' },
  { name: '马俊', phone: '13700002005', city: '上海市', area: '闵行区' },
  { name: '杨柳', phone: '13700002006', city: '深圳市', area: '南山区' },
  { name: '高建国', phone: '13700002007', city: '深圳市', area: '南山区' },
]

/**
 * Builds an image message; the path of the picture travels in description.
 */
const picture = (description: string): Content => ({ kind: 'custom', data: 'image', description, extension: '' })

/** Seeds the customers and their conversations; answers who talks to whom (desk account → user ids). */
export function seedDeskConversations(ctx: Ctx, ins: Insert, now: number): Map<string, string[]> {
  // Joining dates run from 40 down to 22 days ago, before the oldest message of six days ago. The
  // province test knows two cases only, so a customer from a city outside Guangdong and Shanghai
  // needs another branch.
  const users = CUSTOMERS.map((c, i) =>
    ins('users', {
      phone: c.phone,
      password_hash: '!',
      name: c.name,
      head_portrait: '',
      province: c.city === '上海市' ? '上海市' : '广东省',
      city: c.city,
      area: c.area,
      renovation: 1,
      created_at: now - (40 - i * 3) * DAY,
    }),
  )
  // Each one's generated picture is drawn from its own id.
  users.forEach(id => ctx.sql.get('UPDATE users SET head_portrait = ? WHERE id = ?').run(`/img/avatar/${id}.jpg`, id))
  // Ordered by id so that the same position gives the same goods each time.
  const goodsOf = (shop: number) => ctx.sql.get('SELECT id FROM goods WHERE shop_id = ? ORDER BY id LIMIT 3').pluck().all(shop) as number[]
  // The remainder wraps n round when a shop has fewer goods: with two goods, n = 2 gives the
  // first. With none, the divisor becomes 1, the lookup finds nothing and picture 1 is used.
  const goodsPicture = (shop: number, n: number) => {
    const ids = goodsOf(shop)
    return picture(`/img/goods/${ids[n % Math.max(ids.length, 1)] ?? 1}.jpg`)
  }

  // Names follow the order of CUSTOMERS; reordering that list would put the words in the wrong
  // mouths.
  const [siyuan, fangfang, zhiqiang, jing, jun, liu, jianguo] = users
  // The desk names must equal the ext3 values of the shops and the property. Ages are milliseconds
  // before now and fall from line to line, so each talk reads from oldest to newest. A pair of
  // desk and customer may appear once only, because the message ids and unread counts are built
  // per pair.
  const talks: Array<[desk: string, user: number, lines: Line[]]> = [
    [
      'shop_1u',
      siyuan,
      [
        ['user', 2 * DAY + 3 * HOUR, '你好，卫生间地面想换防滑砖，300×600 的有现货吗？'],
        ['desk', 2 * DAY + 3 * HOUR - 4 * MINUTE, '您好！防滑厨卫墙地砖 300×600 有现货，R10 级防滑，墙地可以同款'],
        ['desk', 2 * DAY + 3 * HOUR - 5 * MINUTE, goodsPicture(1, 0)],
        ['user', 2 * DAY + 2 * HOUR, '卫生间大概 6 平，墙面 18 平，一共要多少片？'],
        ['desk', 2 * DAY + 2 * HOUR - 3 * MINUTE, '地面约 34 片，墙面约 100 片，含损耗建议多备 5%'],
        ['user', 40 * MINUTE, '好的，南山区科技园这边几天能送到？'],
        ['user', 38 * MINUTE, '周末家里有人，周六送可以吗？'],
      ],
    ],
    [
      'shop_1u',
      fangfang,
      [
        ['user', 4 * DAY, '上周在你们店买的大板砖，什么时候可以安排师傅铺贴？'],
        ['desk', 4 * DAY - 10 * MINUTE, '您好，麻烦发一下订单尾号，我帮您预约铺贴师傅'],
        ['user', 4 * DAY - 15 * MINUTE, '尾号 6218'],
        ['desk', 4 * DAY - 30 * MINUTE, '已为您预约本周四上午 9 点上门铺贴，师傅会提前一天电话确认'],
        ['user', 3 * DAY, '周四临时有事，能改到下周一吗？'],
        ['desk', 3 * DAY - 20 * MINUTE, '可以的，已改到下周一上午 9 点，铺贴前请先清空房间哦'],
        ['user', 3 * DAY - 25 * MINUTE, '好的，谢谢！'],
        ['desk', 3 * DAY - 26 * MINUTE, '不客气，祝您装修顺利！'],
      ],
    ],
    [
      'shop_1u',
      jianguo,
      [
        ['user', 6 * HOUR, '你好，阳台想铺仿古木纹砖，防水吗？'],
        ['desk', 6 * HOUR - 2 * MINUTE, '防水防潮的，阳台和卫生间都可以铺，150×900 和 200×1200 两种规格'],
        ['user', 5 * HOUR, '200×1200 的多少钱一片？能便宜点吗'],
      ],
    ],
    [
      'shop_2u',
      zhiqiang,
      [
        ['user', 3 * DAY, '橡木三层实木复合地板可以用在地暖房吗？'],
        ['desk', 3 * DAY - 6 * MINUTE, '可以的，这款适用地暖，面层 2mm 欧洲橡木，ENF 级环保'],
        ['desk', 3 * DAY - 7 * MINUTE, goodsPicture(2, 0)],
        ['user', 2 * DAY, '烟熏灰的订了 45 平，天河区送货要几天？'],
        ['desk', 2 * DAY - 15 * MINUTE, '广州市内两天送到，送货时师傅会先量好尺寸，铺装预约在送货后第二天'],
        ['user', 3 * HOUR, '今天到货了，铺装能约后天下午吗？'],
      ],
    ],
    [
      'shop_3u',
      jing,
      [
        ['user', 5 * DAY, '智能一体马桶 400mm 坑距的有吗？'],
        ['desk', 5 * DAY - 5 * MINUTE, '有的，300mm 和 400mm 坑距都有现货，即热式恒温冲洗，停电也能冲'],
        ['user', 2 * DAY, '下单了，安装师傅什么时候上门？'],
        ['desk', 2 * DAY - 10 * MINUTE, '已为您预约本周六下午 2 点上门安装，旧马桶可以帮您拆走'],
        ['user', 90 * MINUTE, '这是我家卫生间现在的样子，插座位置够吗？'],
        ['user', 89 * MINUTE, picture('/img/scene/1-2.jpg')],
        ['user', 60 * MINUTE, '麻烦看一下，周六之前要不要先改电路？'],
      ],
    ],
    [
      'shop_3u',
      jun,
      [
        ['user', 6 * DAY, '恒温淋浴花洒套装哑黑色什么时候有货？'],
        ['desk', 6 * DAY - 30 * MINUTE, '哑黑色下周到货，到货后第一时间给您发出'],
        ['desk', 2 * DAY, '您好，哑黑色花洒已经发货了，上海市内明天送到，请注意查收'],
        ['user', 2 * DAY - 2 * HOUR, '收到了，挺好看的，谢谢'],
        ['desk', 2 * DAY - 2 * HOUR - 3 * MINUTE, '不客气，安装有问题随时联系我们'],
      ],
    ],
    [
      'shop_3u',
      siyuan,
      [
        ['user', 26 * HOUR, '岩板一体浴室柜 80cm 的能配智能镜柜吗？'],
        ['desk', 26 * HOUR - 4 * MINUTE, '可以的，80cm 浴室柜配 60cm 智能除雾镜柜刚好，两件一起买有套餐价'],
        ['desk', 26 * HOUR - 5 * MINUTE, goodsPicture(3, 2)],
      ],
    ],
    [
      'wy_1u',
      liu,
      [
        ['user', 20 * HOUR, '你好，我家 5 栋 2 单元 801，卫生间天花板在滴水，应该是楼上漏水'],
        ['user', 20 * HOUR - MINUTE, picture('/img/repair/3.jpg')],
        ['desk', 20 * HOUR - 12 * MINUTE, '您好，这里是栖安物业客服，已联系 901 业主，维修师傅下午 3 点上门查看'],
        ['desk', 16 * HOUR, '师傅查过了，是楼上卫生间防水层老化，901 业主已同意这周内重做防水'],
        ['user', 25 * MINUTE, '今天又开始滴了，防水什么时候做？'],
        ['user', 20 * MINUTE, '下面都是水，麻烦尽快处理一下'],
      ],
    ],
    [
      'wy_1u',
      jianguo,
      [
        ['user', 5 * DAY, '请问地下车库的月租车位还有吗？'],
        ['desk', 5 * DAY - 15 * MINUTE, '您好，B2 层还有 3 个月租车位，每月 380 元，带上行驶证到物业服务中心办理即可'],
        ['user', 5 * DAY - 20 * MINUTE, '好的，明天过去办'],
        ['desk', 4 * DAY, '高先生您好，车位已办好，门禁已录入您的车牌'],
      ],
    ],
  ]

  // Collected during the loop, as one desk can have several talks: shop_1u ends up with three
  // customers.
  const partners = new Map<string, string[]>()
  for (const [desk, user, lines] of talks) {
    const account = String(user)
    lines.forEach(([who, ago, content], i) => {
      const body: Content = typeof content === 'string' ? { kind: 'text', text: content } : content
      const [from, to] = who === 'user' ? [account, desk] : [desk, account]
      // The last argument is unique through desk, account and line number, and its prefix is what
      // the final update searches for.
      storeMessage(ctx, from, to, body, now - ago, `seed-${desk}-${account}-${i}`)
    })
    // The customer has read the desk's answers; the desk has not read what came after its last one.
    const answered = lines.map(([who]) => who).lastIndexOf('desk')
    // Both updates must follow the storing, as they change conversation rows that exist and
    // replace whatever count is there.
    ctx.sql.get('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(account, desk)
    // Counts the lines after the desk's last one. In the first talk that line has index 4 of 7
    // lines, so 7 - 1 - 4 = 2 are unread. A talk that ends with the desk gives 0, and one without
    // any answer would give -1 for the index and count every line.
    ctx.sql.get('UPDATE im_conversations SET unread = ? WHERE owner = ? AND peer = ?').run(lines.length - 1 - answered, desk, account)
    partners.set(desk, [...(partners.get(desk) ?? []), account])
  }
  // History, not news: nothing here is pushed as a new arrival.
  ctx.sql.get("UPDATE im_messages SET delivered = 1 WHERE client_id LIKE 'seed-%'").run()
  // Keys are desk accounts and values are user ids as strings, the form used for message owners.
  return partners
}
