/*
 * Runs the three application forms through one shared set of tests, driven by a table of what
 * differs between them, and then checks the hub that opens them. Each test opens real page models
 * in a harness, fills the form through its state and actions, submits with `gogo`, and reads the
 * recorded requests, toasts and page stack. The form tests use fake timers because the page goes
 * back only some time after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/app/harness'
import type { CallName } from '@/common/catalogue'
import agent from '@/pages/my/info/settleinAgent'
import shop from '@/pages/my/info/settleinBusiness'
import property from '@/pages/my/info/settleinProperty'
import hub from '@/pages/my/info/settleIn'
import { submitted } from './settleIn'

/**
 * Taken from what `open` returns, so `fill` accepts the page of any of the three forms.
 */
type FormPage = Awaited<ReturnType<typeof open>>['page']

async function open(model: typeof agent | typeof shop | typeof property) {
  const h = createHarness({ pages: ['pages/my/info/'], stored: { satoken: 't' } })
  // The hub goes on the stack first, so that going back from the form has a page to land on.
  await h.open(hub)
  return { h, page: await h.open(model) }
}

/** Fills every row a person would: gender "女", a region, the contact and WeChat id. */
function fill(page: FormPage, extra: Partial<Record<'industry' | 'company' | 'community', string>>) {
  Object.assign(page.state.form, { name: '林栖', phone: '13800138000', wchat: 'lin_qi', remarks: '', ...extra })
  // Index 1 picks "女", which is sent as sex 2. The region labels are also joined into `areas`, the
  // field the required check reads.
  void page.actions.chooseGender(1)
  void page.actions.chooseArea(['广东省', '深圳市', '南山区'])
}

/**
 * Numbers are compared as text here: the form sends sex as the number 2 and the recorded request
 * holds '2'. The phone travels as `contactWay`, and the empty remark is still sent.
 */
const common = { name: '林栖', sex: '2', province: '广东省', city: '深圳市', area: '南山区', contactWay: '13800138000', remark: '' }

/**
 * The constant assertion keeps the row names as literals, so they can index the form later, and
 * `satisfies` checks that each call name exists.
 */
const kinds = [
  { title: '代理入驻', model: agent, call: 'addAgencyApplyFor', extra: {}, extraRows: [], sent: { wxID: 'lin_qi' }, agreement: null },
  {
    title: '商家入驻',
    model: shop,
    call: 'addShopEnterApplyFor',
    extra: { industry: '全屋定制' },
    extraRows: ['industry'],
    sent: { wechatID: 'lin_qi', tradeDeviation: '全屋定制' },
    agreement: { untick: '请先勾选《商家协议》', link: 'pages/login/agreement?type=2' },
  },
  {
    title: '物业入驻',
    model: property,
    call: 'addPropertyApplyFor',
    extra: { company: '栖安物业', community: '栖湖花园' },
    extraRows: ['company', 'community'],
    sent: { wxID: 'lin_qi', companyName: '栖安物业', managementDistrict: '栖湖花园' },
    agreement: { untick: '请先勾选《物业协议》', link: 'pages/login/agreement?type=1' },
  },
] as const satisfies readonly { call: CallName; [key: string]: unknown }[]

describe.each(kinds)('$title', kind => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('sends the common fields, the WeChat id under its name and the extra rows, then goes back after 3000 ms', async () => {
    const { h, page } = await open(kind.model)
    fill(page, kind.extra)
    // The agent form has no agreement and its check ignores the tick, so one test serves all three
    // kinds.
    await page.actions.setAgree(true)
    await page.actions.gogo()
    expect(h.backend.sent(kind.call).map(request => request.fields)).toEqual([{ ...common, ...kind.sent }])
    expect(h.toasts).toEqual([{ kind: 'succ', text: submitted }])
    // Stops one millisecond short of the delay to show the page is still there, then crosses it.
    // The pattern is case-sensitive: it matches the form paths but not the hub's `settleIn`.
    await vi.advanceTimersByTimeAsync(2999)
    expect(h.stack().at(-1)).toMatch(/settlein/)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack()).toEqual(['pages/my/info/settleIn'])
  })

  it('refuses any empty required row before anything else; the remark may stay empty', async () => {
    const required = ['name', 'gender', 'areas', 'phone', 'wchat', ...kind.extraRows] as const
    for (const row of required) {
      // A new harness for each row keeps the toasts and requests of one round out of the next. The
      // box is left unticked, so the expected message also shows that empty rows are checked
      // before the agreement.
      const { h, page } = await open(kind.model)
      fill(page, kind.extra)
      page.state.form[row] = ''
      await page.actions.gogo()
      expect(h.toasts, row).toEqual([{ kind: 'fail', text: '表单不能为空' }])
      expect(h.backend.sent(kind.call)).toEqual([])
    }
  })

  it('sends one application for taps while it is on its way; a refusal keeps the form filled', async () => {
    const { h, page } = await open(kind.model)
    fill(page, kind.extra)
    await page.actions.setAgree(true)
    h.backend.on(kind.call, { code: 500, msg: '联系方式过长', data: null })
    // The answer is held back until `release()`, so the second tap falls while the first is
    // unanswered. That tap is awaited before the release, so it has to return without waiting for
    // the first.
    const release = h.backend.hold(kind.call)
    const first = page.actions.gogo()
    await page.actions.gogo()
    release()
    await first
    expect(h.backend.sent(kind.call)).toHaveLength(1)
    expect(h.toasts).toEqual([{ kind: 'fail', text: '联系方式过长' }])
    expect(page.state.form.name).toBe('林栖')
    // The full delay passes and the form is still open, so a refusal doesn't start the way back.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.stack().at(-1)).toMatch(/settlein/)
  })

  // The agent form has null here, so these two tests are not registered for it.
  if (kind.agreement) {
    const agreement = kind.agreement
    it('asks for the tick with a plain toast; the link opens the agreement and leaves the box', async () => {
      const { h, page } = await open(kind.model)
      fill(page, kind.extra)
      await page.actions.gogo()
      // Expects the kind `toast`, where an empty row gives `fail`.
      expect(h.toasts).toEqual([{ kind: 'toast', text: agreement.untick }])
      expect(h.backend.sent(kind.call)).toEqual([])

      await page.actions.agree()
      await h.flush()
      expect(h.stack().at(-1)).toBe(agreement.link)
      expect(page.state.isAgree).toBe(false)
    })

    it('says "表单不能为空" for an incomplete form without the tick', async () => {
      const { h, page } = await open(kind.model)
      // Nothing is filled or ticked, yet only one message appears, because the check stops at its
      // first failure.
      await page.actions.gogo()
      expect(h.toasts).toEqual([{ kind: 'fail', text: '表单不能为空' }])
    })
  }
})

describe('settle-in hub', () => {
  it('opens the form of each row', async () => {
    const h = createHarness({ pages: ['pages/my/info/settleIn'], stored: { satoken: 't' } })
    const page = await h.open(hub)
    expect(page.state.rows).toEqual(['代理入驻', '商家入驻', '物业入驻'])
    const opened = []
    for (const k of [0, 1, 2]) {
      await page.actions.settlein(k)
      await h.flush()
      opened.push(h.stack().at(-1))
      // Returns to the hub before the next row, so each form is opened from the same place.
      h.navigator.back()
      await h.flush()
    }
    expect(opened).toEqual(['pages/my/info/settleinAgent', 'pages/my/info/settleinBusiness', 'pages/my/info/settleinProperty'])
  })

  it('sends sex 1 for "男"', async () => {
    const { h, page } = await open(agent)
    fill(page, {})
    // Overrides the "女" chosen by `fill`. The agent form is used because it sends without a tick.
    await page.actions.chooseGender(0)
    await page.actions.gogo()
    expect(page.state.form.gender).toBe('男')
    expect(h.backend.last('addAgencyApplyFor')?.fields.sex).toBe('1')
  })
})
