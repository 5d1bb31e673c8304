/*
 * Checks that checkHarnesses turns an error caught from a page action into a test failure, unless
 * the test arranged it through the backend or allowed it.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { checkHarnesses, createHarness } from './harness'
import { definePage } from './page'

// A page whose actions fail in the ways a screen can: its own fault, or a call that never answers.
const faulty = definePage('pages/trim/comment', ctx => ({
  state: reactive({}),
  actions: {
    broken: () => JSON.parse('{') as unknown,
    offline: () => ctx.api.getGoodsCommentList({ goodsId: 1 }),
  },
}))

describe('strict harness', () => {
  it('fails the test when a hook or action throws what the test did not arrange', async () => {
    const h = createHarness()
    const page = await h.open(faulty)
    // This resolves although the action throws: the error goes to the harness's report, so only
    // checkHarnesses brings it out.
    await page.actions.broken()
    expect(() => checkHarnesses()).toThrow(/SyntaxError|JSON/)
  })

  it('lets arranged transport failures and expected errors pass', async () => {
    const h = createHarness()
    h.backend.fail('getGoodsCommentList')
    const page = await h.open(faulty)
    await page.actions.offline()
    // The failure was recorded in errors too, but the check filters out arranged ones.
    expect(() => checkHarnesses()).not.toThrow()

    const expecting = createHarness()
    expecting.allowErrors()
    await (await expecting.open(faulty)).actions.broken()
    expect(() => checkHarnesses()).not.toThrow()
  })
})
