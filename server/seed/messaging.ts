/*
 * Writes the demo user's chats with two shops and a property company, dated back from now. It
 * first puts a generated sound file into the upload folder and looks up goods for the pictures,
 * since the scripted lines refer to both. Each script is then stored message by message, after
 * which the unread counts of both sides are set. The last statement marks every stored message as
 * delivered, so it has to stay behind the conversations.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Ctx } from '../infra/context.js'
import { type Content, storeMessage } from '../messaging/relay.js'
import { MINUTE } from '../infra/time.js'

/**
 * One scripted message; a plain string is short for a text message, and a larger minutesAgo means
 * an older one.
 */
type Line = [who: 'me' | 'them', minutesAgo: number, content: Content | string]

const DEMO_VOICE = 'demo-voice.wav'

/** A short, soft two-tone chime as 8 kHz mono WAV, so the demo has a voice message that plays. */
function chime(): Buffer {
  const rate = 8000
  // 1.6 seconds at 8000 samples each make 12800 samples, or 25600 bytes at two bytes a sample.
  const samples = Math.round(rate * 1.6)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const tone = t < 0.8 ? 660 : 880
    // The first factor ramps up over the first 0.05 seconds to avoid a click; the second falls
    // from 1 to 0 within each 0.8 second tone. At 0.8 seconds it jumps back to 1, but 880 Hz has
    // then made 704 whole cycles, so the new tone still starts from zero.
    const fade = Math.min(1, t * 20) * Math.max(0, 1 - ((t % 0.8) / 0.8) ** 2)
    // The peak of 9000 stays well inside the 16-bit range; writeInt16LE throws on values beyond
    // it.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * tone * t) * fade * 9000), i * 2)
  }
  // The standard 44-byte WAV header, with numbers in little-endian order. The size at offset 4
  // leaves out the first 8 bytes: 36 + 25600 = 25636 for a file of 25644 bytes.
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM, followed by one channel.
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second, then bytes per sample frame and bits per sample; these must agree with the
  // 16-bit mono data written above.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/**
 * The first argument carries the sort of message, 'image' or 'voice', and the second the path of
 * its file.
 */
const custom = (data: string, description: string, extension = ''): Content => ({ kind: 'custom', data, description, extension })

/**
 * Conversations of the demo user: a tile shop with a long history (pictures, a voice message and
 * two unread answers), a flooring shop with one unread offer, and the property company.
 */
export function seedMessaging(ctx: Ctx, demo: number): void {
  // Stays empty if the file can't be written; the tile script then uses a text line in place of
  // the voice message.
  let voice = ''
  try {
    mkdirSync(ctx.settings.uploadDir, { recursive: true })
    writeFileSync(join(ctx.settings.uploadDir, DEMO_VOICE), chime())
    voice = `/files/${DEMO_VOICE}`
  } catch {
    // Without a writable upload folder the demo goes without its voice message.
  }
  const goods = ctx.sql.get('SELECT id FROM goods WHERE shop_id = 1 ORDER BY id LIMIT 3').pluck().all() as number[]
  // Wraps around when the shop has fewer than three goods: with two, picture(2) shows the first
  // again. With none, Math.max keeps the divisor at 1 and the path falls back to image 1.
  const picture = (n: number) => `/img/goods/${goods[n % Math.max(goods.length, 1)] ?? 1}.jpg`

  // Lines are stored in list order, so the ages must not grow down the list. 3 * 24 * 60 + 125 is
  // three days, two hours and five minutes ago; 8 * 60 - 2 is two minutes after the eight-hour
  // mark.
  const tiles: Line[] = [
    ['me', 3 * 24 * 60 + 125, '你好，想问下客厅用的岩板有现货吗？'],
    ['them', 3 * 24 * 60 + 124, '您好，欢迎咨询青岚建材旗舰店！岩板常规规格都有现货，请问您家客厅大概多少平？'],
    ['me', 3 * 24 * 60 + 122, '大概 35 平，想要浅灰色的'],
    ['them', 3 * 24 * 60 + 121, '浅灰色推荐这款哑光岩板，防滑耐磨，很多业主选的'],
    ['them', 3 * 24 * 60 + 121, custom('image', picture(0))],
    ['me', 3 * 24 * 60 + 110, '看着不错，750×1500 的规格多少钱一片？'],
    ['them', 3 * 24 * 60 + 109, '这款现在活动价 168 元一片，35 平大约需要 32 片，含损耗建议备 34 片'],
    ['me', 3 * 24 * 60 + 100, '可以送货上门吗？'],
    ['them', 3 * 24 * 60 + 99, '深圳市内满 3000 元免费送货上门，还可以预约免费上门测量'],
    ['me', 2 * 24 * 60 + 300, '我家是栖湾花园的，周六可以来测量吗？'],
    ['them', 2 * 24 * 60 + 298, '可以的，周六上午 10 点师傅过去，到时候提前电话联系您'],
    ['me', 2 * 24 * 60 + 296, '好的，谢谢'],
    ['them', 2 * 24 * 60 + 60, { kind: 'picture', format: 'svg', variants: [{ url: picture(1), width: 750, height: 750 }] }],
    ['them', 2 * 24 * 60 + 59, '这是同系列的暖灰色，您也可以对比看看'],
    ['me', 2 * 24 * 60 + 20, '暖灰色是不是更耐脏一点？'],
    ['them', 2 * 24 * 60 + 19, '是的，暖灰色对灰尘和水渍没那么明显，日常打理更省心'],
    ['me', 2 * 24 * 60 + 18, '那铺贴有什么要注意的吗？'],
    ['them', 2 * 24 * 60 + 17, '岩板建议用专用背胶和瓷砖胶，留缝 1.5 毫米左右，铺贴后 24 小时内不要踩踏'],
    ['them', 2 * 24 * 60 + 16, voice ? custom('voice', voice, '0') : '铺贴细节我给您发语音说明了'],
    ['me', 24 * 60 + 500, '师傅量好了，一共需要 34 片'],
    ['them', 24 * 60 + 498, '收到，给您按 34 片备货，下单时可以用店铺的满减券'],
    ['me', 24 * 60 + 495, '踢脚线你们也有吗？'],
    ['them', 24 * 60 + 494, '有的，同色系瓷砖踢脚线 25 元一米，也可以做不锈钢踢脚线'],
    ['them', 24 * 60 + 493, custom('image', picture(2))],
    ['me', 24 * 60 + 480, '不锈钢的好看，大概要多少米？'],
    ['them', 24 * 60 + 478, '按您家客厅和餐厅的周长，大约 26 米'],
    ['me', 24 * 60 + 300, '好的，我和家里人商量一下'],
    ['them', 24 * 60 + 299, '没问题，有任何问题随时找我'],
    ['me', 8 * 60, '我们决定要浅灰色的岩板了'],
    ['them', 8 * 60 - 2, '好的！已为您锁定库存'],
    ['me', 8 * 60 - 5, '什么时候能送到？'],
    ['them', 8 * 60 - 6, '今天下单的话，后天上午可以送到'],
    ['me', 3 * 60, '刚刚下单了，麻烦安排一下'],
    ['them', 12, '订单已收到，后天上午 9 点到 11 点之间送货，司机会提前联系您'],
    ['them', 10, '另外附赠一瓶岩板专用清洁剂，注意查收哦'],
  ]
  const floors: Line[] = [
    ['me', 5 * 24 * 60, '你们的实木复合地板有哪些颜色？'],
    ['them', 5 * 24 * 60 - 3, '您好，欢迎咨询木语家居馆！常规有原木色、浅橡木、胡桃色三种，都可以寄小样'],
    ['me', 5 * 24 * 60 - 10, '麻烦寄一下浅橡木的小样'],
    ['them', 5 * 24 * 60 - 11, '好的，明天给您寄出'],
    ['them', 26 * 60, '小样收到了吗？本周末地板满 5000 减 300，需要的话可以联系我'],
  ]
  const property: Line[] = [
    ['me', 4 * 24 * 60, '你好，3 栋 1 单元的电梯这两天有异响'],
    ['them', 4 * 24 * 60 - 20, '您好，这里是栖安物业客服，已经通知维保单位今天下午检修'],
    ['them', 4 * 24 * 60 - 300, '电梯已检修完毕，更换了导靴，如还有问题请随时反馈'],
    ['me', 30 * 60, '好的，谢谢！另外下个月的物业费可以在 App 里交吗？'],
    ['them', 30 * 60 - 5, '可以的，在"物业"页选择房屋后就能在线缴纳，支持微信和支付宝'],
  ]

  const now = ctx.now()
  const user = String(demo)
  // Stores one script between the demo user and a peer, then sets the counts outright, whatever
  // storing did to them. The updates change only rows that already exist, so they come after the
  // messages.
  const talk = (peer: string, lines: Line[], unread: number) => {
    for (const [who, minutesAgo, content] of lines) {
      const body: Content = typeof content === 'string' ? { kind: 'text', text: content } : content
      const [from, to] = who === 'me' ? [user, peer] : [peer, user]
      storeMessage(ctx, from, to, body, now - minutesAgo * MINUTE)
    }
    ctx.sql.get('UPDATE im_conversations SET unread = ? WHERE owner = ? AND peer = ?').run(unread, user, peer)
    ctx.sql.get('UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(peer, user)
  }
  // The count should match the unanswered lines at the end of the script: here the shop's last
  // two, sent 12 and 10 minutes ago.
  talk('shop_1u', tiles, 2)
  talk('shop_2u', floors, 1)
  talk('wy_1u', property, 0)
  // History, not news: nothing here is pushed as a new arrival.
  ctx.sql.get('UPDATE im_messages SET delivered = 1').run()
}
