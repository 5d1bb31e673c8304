/*
 * Tests cleanHtml directly on active and malformed markup, then the agreement and privacy pages
 * through the app with such markup stored in the database. The app is set up once with the demo
 * seed and shared, so the page test puts back the text it replaces.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cleanHtml } from '../infra/sanitize.js'
import { type TestApp, testApp } from '../test/helpers.js'
import { seedDemo } from '../seed/index.js'

let t: TestApp

beforeAll(async () => {
  t = await testApp({ seeder: seedDemo })
})
afterAll(() => t.close())

const get = (url: string) => t.app.inject({ method: 'GET', url })

/** Markup that would run, move the page or submit anything. */
const ACTIVE = /<\s*(meta|script|base|form|input|button|iframe|object|embed|link|style|svg|a)\b|\son[a-z]+\s*=|javascript:|style\s*=|http-equiv/i

describe('rich text cleaning', () => {
  // Each pair is an input and its exact output. Script content goes along with its tag, a link
  // loses its tag but keeps its text, unclosed tags get closed, and a loose < or & comes out as an
  // entity.
  it.each([
    ['<meta http-equiv="refresh" content="0;url=https://evil.example/">正文', '正文'],
    ['<p>前</p><script>location="https://evil.example"</script><p>后</p>', '<p>前</p><p>后</p>'],
    ['<SCRIPT SRC=//evil.example/x.js></SCRIPT>留下', '留下'],
    ['<base href="https://evil.example/"><p>链接</p>', '<p>链接</p>'],
    ['<form action="https://evil.example/"><input name="pw"><button>提交</button></form>', ''],
    ['<p onclick="alert(1)" style="position:fixed;inset:0;z-index:9999">盖住</p>', '<p>盖住</p>'],
    ['<img src="x" onerror="alert(1)"><img src="/img/goods/1.svg" onload="alert(1)">', '<img src="/img/goods/1.svg" alt="">'],
    ['<a href="javascript:alert(1)">点我</a>', '点我'],
    ['<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>说明', '说明'],
    ['<p title="a>b" onmouseover="alert(1)">引号</p>', '<p>引号</p>'],
    ['<!-- <script>alert(1)</script> --><p>注释后</p>', '<p>注释后</p>'],
    ['<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['<h3>一、条款</h3><p>A &amp; B &lt; C & D</p><ul><li>一<li>二</ul>', '<h3>一、条款</h3><p>A &amp; B &lt; C &amp; D</p><ul><li>一<li>二</li></li></ul>'],
    ['<p>未闭合 <b>粗体', '<p>未闭合 <b>粗体</b></p>'],
    ['文字 < 5 > 3', '文字 &lt; 5 &gt; 3'],
  ])('%s', (input, expected) => {
    const out = cleanHtml(input)
    expect(out).toBe(expected)
    // Checks the output independently of the table, so a wrong expected value that contains active
    // markup fails too.
    expect(out).not.toMatch(ACTIVE)
  })
})

describe('agreement and privacy pages', () => {
  it.each([
    ['/h5/agreement.html', 4],
    ['/h5/privacy.html', 3],
  ])('%s shows the stored text cleaned, under a strict policy', async (url, type) => {
    const seeded = (await get(url)).body
    // A heading followed directly by a paragraph shows that ordinary markup survives the cleaning.
    expect(seeded).toMatch(/<h3>[^<]+<\/h3><p>[^<]+<\/p>/)

    // pluck makes get return the bare column value instead of a row object, so it can be written
    // back as it is.
    const stored = t.ctx.db.prepare('SELECT content FROM agreements WHERE type = ?').pluck().get(type) as string
    t.ctx.db
      .prepare('UPDATE agreements SET content = ? WHERE type = ?')
      .run(`<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/"><p onclick="x()">条款</p><script>x()</script><form><input></form>`, type)
    const res = await get(url)
    // Restored before the assertions, so a failing one doesn't leave the altered text to the next
    // case.
    t.ctx.db.prepare('UPDATE agreements SET content = ? WHERE type = ?').run(stored, type)

    // The head is cut off because the page's own meta and style tags would match ACTIVE.
    const body = res.body.slice(res.body.indexOf('<body>'))
    expect(body).toContain('<p>条款</p>')
    expect(body).not.toMatch(ACTIVE)
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'none'")
    expect(csp).toContain("base-uri 'none'")
    expect(csp).toContain("form-action 'none'")
    // Matches sandbox only where a directive starts, at the beginning or after "; ".
    expect(csp).toMatch(/(^|; )sandbox\b/)
    expect(csp).not.toContain('unsafe-inline')
    // The page's own style sheet is the one the policy lets through.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]
    // The hash covers the exact text between the style tags, so even a changed space or line break
    // gives another value.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`)
  })
})
