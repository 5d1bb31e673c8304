/*
 * Fills a database with the demo: it hashes two passwords, writes the bulk of the rows in one
 * transaction and sets up the desk after that has committed. The steps have a fixed order because
 * later ones take what earlier ones return: the goods go on to reviews, favourites and orders, the
 * users to reviews, cases and the demo account's steps, the property rows to bills and repairs.
 */
import type { Ctx } from '../infra/context.js'
import { hashPassword } from '../infra/secrets.js'
import { DEMO_ACCOUNTS, seedAccountOf, seedUsers } from './account.js'
import { seedCases, seedContent, seedFavouritesOf } from './content.js'
import { seedDesk } from './desk.js'
import { seedDeskConversations } from './deskConversations.js'
import { type CatalogOptions, seedCatalog, seedReviews } from './goods.js'
import { seedMessaging } from './messaging.js'
import { seedProperty, seedPropertyOf } from './property.js'
import { seedShoppingOf } from './shopping.js'
import { inserter, prng } from './tools.js'

export { DEMO_ACCOUNTS } from './account.js'
export { ACTIVITY_OF_KIND, type CatalogOptions } from './goods.js'
export { PROPERTY_COMPANIES } from './property.js'
export { type Insert, inserter, prng } from './tools.js'
export { seedCases } from './content.js'

/** The whole demo: catalogue, cases, property companies and the two demo accounts with their history. */
export async function seedDemo(ctx: Ctx, options: CatalogOptions = {}): Promise<void> {
  // Hashing is awaited up here because the transaction callback below is synchronous and can't
  // wait for it.
  const demoHash = await hashPassword(DEMO_ACCOUNTS[0].password)
  const newHash = await hashPassword(DEMO_ACCOUNTS[1].password)
  ctx.db.transaction(() => {
    const ins = inserter(ctx)
    const now = ctx.now()
    // The start value is fixed, and the catalogue, reviews and cases share this one generator, so
    // reordering those calls can change their data.
    const rand = prng(20240601)
    seedContent(ins, now)
    const catalog = seedCatalog(ctx, ins, now, rand, options.goodsCount)
    const users = seedUsers(ins, now, demoHash, newHash)
    seedReviews(ins, now, rand, catalog.goodsIds, users.others)
    seedCases(ins, now, rand, users.others, options.casesCount ?? 72)
    const property = seedProperty(ins, now)
    seedAccountOf(ctx, ins, now, users.demo)
    const ordinary = catalog.byKind.get(1) ?? catalog.goodsIds
    seedFavouritesOf(ctx, ins, now, users.demo, catalog, ordinary)
    seedShoppingOf(ctx, ins, now, users.demo, users.others, catalog)
    seedPropertyOf(ins, now, users.demo, property)
    // Marks the whole message table as delivered, so it must not move below a step whose messages
    // should keep their own state.
    seedMessaging(ctx, users.demo)
    seedDeskConversations(ctx, ins, now)
    ctx.sql.get("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(now))
  })()
  // A failure here leaves the committed rows and the seeded mark in place.
  await seedDesk(ctx)
}
