/*
 * Checks how the app obtains its three secrets, by starting it under different environments.
 * Outside production, two starts on one database path must share generated secrets, values from
 * the environment must take precedence, and in-memory databases must not share any. In production,
 * a start must fail for each secret that is absent.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app.js'
import { secretsFileOf } from './config.js'
import { verifyIm } from './messaging/im.js'
import { smallFixture, testApp } from './test/helpers.js'

/**
 * The keys double as the list of required names for the production cases.
 */
const SECRET_ENV = { IM_SECRET: 'im-secret-set', PAY_SANDBOX_KEY: 'pay-key-set', BANK_CARD_KEY: 'bank-key-set' }

describe('secrets outside production', () => {
  it('are made once and kept beside the database, so a restart keeps a logged-in user logged in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qzf-secrets-'))
    const settings = { dbPath: join(dir, 'db.sqlite') }
    // The empty env leaves every secret unset, which forces them to be generated.
    const first = await testApp({ seeder: smallFixture, settings, env: {} })
    const token = await first.login()
    const { userId, im_sig: signature } = (await first.call('/UUser/login', { phone: '13800138000', password: 'abc123', lng: '', lat: '' })).data
    // Copied before closing, to compare with the second start.
    const kept = { ...first.ctx.settings }
    await first.close()

    const file = secretsFileOf(settings.dbPath)
    // The mask drops the file type bits, leaving only the permissions: read and write for the
    // owner.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8'))).sort()).toEqual(['BANK_CARD_KEY', 'IM_SECRET', 'PAY_SANDBOX_KEY'])

    const second = await testApp({ seeder: smallFixture, settings, env: {} })
    expect(second.ctx.settings).toMatchObject({ imSecret: kept.imSecret, paySandboxKey: kept.paySandboxKey, bankCardKey: kept.bankCardKey })
    // 32 random bytes in hex make 64 digits.
    expect(kept.imSecret).toMatch(/^[0-9a-f]{64}$/)
    expect((await second.call('/UUser/getUser', {}, token)).code).toBe(200)
    // The first app issued this signature, so it verifies here only if the second one loaded the
    // same secret.
    expect(verifyIm(second.ctx.settings.imSecret, String(userId), signature, second.ctx.now())).toBe(true)
    await second.close()
  })

  it('set in the environment win and are not written down; a database in memory gets fresh ones per start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qzf-secrets-'))
    const set = await testApp({ seeder: smallFixture, settings: { dbPath: join(dir, 'db.sqlite') }, env: SECRET_ENV })
    expect(set.ctx.settings).toMatchObject({ imSecret: 'im-secret-set', paySandboxKey: 'pay-key-set', bankCardKey: 'bank-key-set' })
    await set.close()
    // statSync throws for an absent file: with nothing to generate, withSecrets returns before
    // touching the disk.
    expect(() => statSync(secretsFileOf(join(dir, 'db.sqlite')))).toThrow()

    const [a, b] = [await testApp({ seeder: smallFixture, env: {} }), await testApp({ seeder: smallFixture, env: {} })]
    expect(a.ctx.settings.imSecret).not.toBe(b.ctx.settings.imSecret)
    expect(a.ctx.settings.bankCardKey).not.toBe(b.ctx.settings.bankCardKey)
    await Promise.all([a.close(), b.close()])
  })
})

describe('secrets in production', () => {
  // The argument is spread last, so a case can override these defaults.
  const production = (env: Record<string, string>) =>
    buildApp({ env: { NODE_ENV: 'production', DB_PATH: ':memory:', UPLOAD_DIR: mkdtempSync(join(tmpdir(), 'qzf-up-')), SEED: '0', ...env } })

  it.each(Object.keys(SECRET_ENV))('refuse to start without %s', async (name) => {
    // A copy, because the delete would otherwise remove the secret for the later cases as well.
    const env: Record<string, string> = { ...SECRET_ENV }
    delete env[name]
    // Only one name is absent, so the message lists just that one.
    await expect(production(env)).rejects.toThrow(`${name} must be set when NODE_ENV=production`)
  })

  it('start with all three set', async () => {
    const app = await production(SECRET_ENV)
    expect(app.ctx.settings).toMatchObject({ production: true, imSecret: 'im-secret-set' })
    await app.close()
  })
})
