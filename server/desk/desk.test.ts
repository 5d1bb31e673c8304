/*
 * Tests the desk from outside: signing in, adding accounts to an existing database, and serving
 * the built pages. Each test builds its own application in the shared variable, and the hook
 * closes whichever one is there at the end.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { seedDeskIfMissing } from '../seed/desk.js'
import { testApp, type TestApp } from '../test/helpers.js'
import { seedDemo } from '../seed/index.js'

let t: TestApp
afterEach(() => t.close())

describe('answering desk', () => {
  it('signs in every demo shop and property account with the demo password', async () => {
    t = await testApp({ seeder: seedDemo })
    const accounts = t.ctx.db.prepare('SELECT account FROM desk_accounts ORDER BY account').pluck().all() as string[]
    expect(accounts).toContain('shop_1u')
    expect(accounts).toContain('wy_1u')
    expect(t.ctx.db.prepare("SELECT password_hash FROM desk_accounts WHERE account = 'wy_1u'").pluck().get()).toMatch(/^scrypt\$/)
    const answer = await t.app.inject({ method: 'POST', url: '/desk/login', payload: { account: 'wy_1u', password: 'abc123' } })
    expect(answer.json()).toMatchObject({ code: 200, data: { account: 'wy_1u', profile: { nickname: '栖安物业服务有限公司' } } })
  })

  it('gives a demo database made before the desk its desk accounts, and leaves others alone', async () => {
    t = await testApp({ seeder: seedDemo })
    // Imitates a demo database from before the desk: shops and properties are there, but no desk
    // accounts.
    t.ctx.db.exec('DELETE FROM desk_accounts')
    await seedDeskIfMissing(t.ctx)
    // UNION removes duplicates, so a messaging name used by both a shop and a property counts as
    // one account.
    const accounts = t.ctx.db.prepare('SELECT COUNT(*) FROM (SELECT ext3 FROM shops UNION SELECT ext3 FROM properties)').pluck().get()
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM desk_accounts').pluck().get()).toBe(accounts)
    // The hook closes just the last application, so the first must be closed before the variable
    // is reused.
    await t.close()
    t = await testApp({ seeder: () => undefined })
    // The shop carries a demo messaging name in a database that is otherwise not the demo. The
    // name alone must not bring in an account with the known demo password.
    t.ctx.db.exec("INSERT INTO shops (name, head_portrait, setting_img, ext3) VALUES ('店', '', '', 'shop_1u')")
    await seedDeskIfMissing(t.ctx)
    expect(t.ctx.db.prepare('SELECT COUNT(*) FROM desk_accounts').pluck().get()).toBe(0)
  })

  it('serves the built desk at /desk/ beside the app', async () => {
    // The files must exist before the application starts, because the desk route looks for
    // index.html while it is being registered.
    const dist = mkdtempSync(join(tmpdir(), 'qzf-dist-'))
    writeFileSync(join(dist, 'index.html'), '<p>app</p>')
    mkdirSync(join(dist, 'desk'))
    writeFileSync(join(dist, 'desk', 'index.html'), '<p>desk</p>')
    t = await testApp({ seeder: () => undefined, settings: { staticDir: dist } })
    const desk = await t.app.inject({ method: 'GET', url: '/desk/' })
    expect([desk.statusCode, desk.body]).toEqual([200, '<p>desk</p>'])
    expect((await t.app.inject({ method: 'GET', url: '/desk' })).headers.location).toBe('/desk/')
    expect((await t.app.inject({ method: 'GET', url: '/' })).body).toBe('<p>app</p>')
  })
})
