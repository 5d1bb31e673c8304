/*
 * Fills the app with its general content, its decoration cases and the demo user's traces in it.
 * seedContent has to run before seedCases, which computes the ids of the style categories from the
 * order in which they were inserted. seedFavouritesOf comes last, since it refers to cases, shops
 * and goods by id and raises the like count of cases that must already exist.
 */
import type { Ctx } from '../infra/context.js'
import { cityKey } from '../infra/input.js'
import { DAY, HOUR, MINUTE } from '../infra/time.js'
import { AFTER_SALE_REASONS, CASE_STYLES, DECOR_STYLES, SHOPS } from './catalog.js'
import type { Catalog } from './goods.js'
import { AGREEMENTS, APP_CONFIG, CASE_ROOMS, CASE_TAGLINES, COMMENT_TEXTS, HOT_WORDS, SYSTEM_MESSAGES } from './texts.js'
import { type Insert, cityOf } from './tools.js'

/** Configuration, agreements, categories, hot words and system messages. */
export function seedContent(ins: Insert, now: number): void {
  for (const [key, value] of Object.entries(APP_CONFIG)) ins('app_config', { key, value })
  for (const a of AGREEMENTS) ins('agreements', a)
  // These three loops must keep their order and start on an empty table, because seedCases derives
  // category ids from it.
  DECOR_STYLES.forEach((name, i) => ins('categories', { name, type: 1, sort: i }))
  AFTER_SALE_REASONS.forEach((name, i) => ins('categories', { name, type: 2, sort: i }))
  CASE_STYLES.forEach((name, i) => ins('categories', { name, type: 3, sort: i }))
  for (const type of [1, 2] as const) HOT_WORDS[type].forEach((content, i) => ins('hot_words', { content, type, sort: i }))
  for (const m of SYSTEM_MESSAGES) {
    // Personal messages go to user 1, the demo user; the others carry no user.
    ins('system_messages', { user_id: m.own ? 1 : null, title: m.title, content: m.content, create_time: now - m.daysAgo * DAY - 3 * HOUR })
  }
}

/** Decoration cases with their comments. */
export function seedCases(ins: Insert, now: number, rand: () => number, users: number[], count: number, withComments = true): void {
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)]
  // With 10 decoration styles and 6 reasons inserted before them, the seven case styles have ids
  // 17 to 23.
  const styleIds = CASE_STYLES.map((_, i) => DECOR_STYLES.length + AFTER_SALE_REASONS.length + i + 1)
  const cities = ['深圳市', '深圳市', '深圳市', '广州市', '上海市', '北京市', '杭州市', '成都市']
  for (let n = 0; n < count; n++) {
    const si = n % CASE_STYLES.length
    const style = CASE_STYLES[si]
    const geo = cityOf(cities[n % cities.length])
    const district = geo.districts[Math.floor(n / cities.length) % geo.districts.length]
    // Ranges from 45 to 184 without using rand: case 0 has 45, case 3 has 45 + 111 = 156.
    const size = 45 + ((n * 37) % 140)
    // 156 / 40 rounds down to room 3; the clamp covers a list too short for the size.
    const room = CASE_ROOMS[Math.min(CASE_ROOMS.length - 1, Math.floor(size / 40))]
    const title = `${size}㎡${style}${room}｜${CASE_TAGLINES[n % CASE_TAGLINES.length]}`
    // 7 and the ten shops share no factor, so ten cases in a row visit every shop once: 1, 8, 5, 2
    // and so on.
    const shopId = 1 + ((n * 7) % SHOPS.length)
    const id = n + 1
    // Also stored as comment_count, so it must equal the number of rows the loop below writes.
    const comments = withComments ? n % 6 : 0
    const content =
      `<p>【项目概况】${geo.city.replace(/市$/, '')}${district.name}，建筑面积${size}㎡，${room}，${style}风格，硬装预算约${15 + (n % 30)}万。</p>` +
      `<p><img src="/img/scene/${id}-1.jpg" alt=""></p>` +
      `<p>【设计思路】业主是一对热爱生活的年轻夫妻，希望家里明亮、好打理、有充足的收纳。设计上打通了客餐厅，用${pick(['浅木色', '奶油白', '暖灰色', '原木与白'])}作为主色调，让空间显得更通透。</p>` +
      `<p><img src="/img/scene/${id}-2.jpg" alt=""></p>` +
      `<p>【空间亮点】${pick(['定制到顶的收纳柜，把杂物都藏了起来', '无主灯设计让天花更干净', '阳台改成了小书房', '厨房做了U型操作台，动线更顺手'])}；卫生间做了干湿分离，${pick(['地面铺了防滑砖', '淋浴区做了壁龛', '选择了智能马桶'])}。</p>` +
      `<p><img src="/img/scene/${id}-3.jpg" alt=""></p><p>&nbsp;</p><p>如果你也喜欢这个设计，欢迎点击“预约设计”和我们聊聊。</p>`
    ins('forums', {
      id,
      shop_id: shopId,
      type: styleIds[si],
      title,
      img_list: `/img/forum/${id}.jpg`,
      content,
      province: geo.province,
      city: geo.city,
      city_key: cityKey(geo.city),
      area: district.name,
      like_count: 20 + Math.floor(rand() * 480),
      comment_count: comments,
      share_count: Math.floor(rand() * 60),
      create_time: now - n * 9 * HOUR - Math.floor(rand() * 5) * HOUR,
    })
    // Draws nothing from rand, so leaving comments out does not alter the cases. Case 0 has none,
    // and later ones are old enough that no comment falls after now.
    for (let k = 0; k < comments; k++) {
      ins('forum_comments', {
        forum_id: id,
        user_id: users[(n + k) % users.length],
        content: COMMENT_TEXTS[(n + k * 3) % COMMENT_TEXTS.length],
        img_list: k === 1 ? `/img/comment/${id}1.jpg,/img/comment/${id}2.jpg` : '',
        create_time: now - n * 9 * HOUR + (k + 1) * 40 * MINUTE,
      })
    }
  }
}

/** The demo user's favourites, followed shops, liked cases and footprints. */
export function seedFavouritesOf(ctx: Ctx, ins: Insert, now: number, demo: number, catalog: Catalog, ordinary: number[]): void {
  // Favourites, followed shops, case favourites and footprints.
  ordinary.slice(0, 4).forEach((id, i) => ins('collects', { user_id: demo, type: 1, article_id: id, created_at: now - (i + 1) * DAY }))
  ;[8, 1, 5].forEach((id, i) => ins('collects', { user_id: demo, type: 2, article_id: id, created_at: now - (i + 2) * DAY }))
  ;[1, 4, 9, 15].forEach((id, i) => ins('collects', { user_id: demo, type: 4, article_id: id, created_at: now - (i + 1) * DAY }))
  ;[2, 3, 7].forEach((id) => {
    // The row and the counter are written together so that the count includes this like.
    ins('likes', { user_id: demo, forum_id: id, created_at: now - DAY })
    ctx.sql.get('UPDATE forums SET like_count = like_count + 1 WHERE id = ?').run(id)
  })
  // Up to eight goods, each viewed five hours before the previous one; a short catalogue simply
  // gives fewer.
  catalog.goodsIds.slice(5, 13).forEach((id, i) => ins('footprints', { user_id: demo, goods_id: id, viewed_at: now - i * 5 * HOUR }))
}
