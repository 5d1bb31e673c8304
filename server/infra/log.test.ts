/*
 * Runs requests and direct log calls through a test app and checks the text its logger writes.
 * Both cases go through logOf, which gathers the stream's chunks into one string, formatted by
 * readableLog outside production and left as raw JSON lines in production.
 */
import { describe, expect, it } from 'vitest'
import { type TestApp, smallFixture, testApp } from '../test/helpers.js'
import { readableLog } from './log.js'

async function logOf(level: string, production: boolean, run: (t: TestApp) => Promise<unknown>): Promise<string> {
  let text = ''
  const out = { write: (chunk: string) => void (text += chunk) }
  const secrets = { imSecret: 'a', paySandboxKey: 'b', bankCardKey: 'c' }
  const t = await testApp({ seeder: smallFixture, env: {}, settings: { production, ...secrets }, logger: { level, stream: production ? out : readableLog(out) } })
  await run(t)
  await t.close()
  return text
}

describe('the console log', () => {
  it('in development is readable lines: requests at debug, warnings and errors with their stack', async () => {
    const run = async (t: TestApp) => {
      await t.call('/UUser/getUser')
      t.ctx.log.warn({ account: 'shop_1u' }, 'relay bus: redis call failed')
      t.ctx.log.error({ err: new Error('disk full') }, 'request failed')
    }
    const info = await logOf('info', false, run)
    expect(info).not.toContain('/UUser/getUser')
    // Levels are padded to five characters and then joined with a space, so WARN is followed by
    // two spaces and ERROR by one.
    expect(info).toMatch(/^\d\d:\d\d:\d\d WARN {2}relay bus: redis call failed account=shop_1u$/m)
    // Each stack line is indented by four more spaces, so a frame that already starts with four
    // shows eight.
    expect(info).toMatch(/^\d\d:\d\d:\d\d ERROR request failed\n {4}Error: disk full\n {8}at /m)
    expect(info).not.toContain('{"level"')

    // The same run at debug now shows the request line that was absent at info.
    expect(await logOf('debug', false, run)).toMatch(/^\d\d:\d\d:\d\d DEBUG POST \/UUser\/getUser 200 \d+\.\d ms$/m)
  })

  it('in production stays JSON with the requests at info', async () => {
    const lines = (await logOf('info', true, (t) => t.call('/UUser/getUser'))).trim().split('\n').map((line) => JSON.parse(line))
    expect(lines).toContainEqual(expect.objectContaining({ level: 30, msg: expect.stringMatching(/^POST \/UUser\/getUser 200 /) }))
  })
})
