/*
 * Checks which addresses may load in an embedded page and which sandbox each one gets. Both
 * functions rest on the URL parser, so the cases compare parsed results, not spelling.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, webAddress } from './safeUrl'

/**
 * The route after "#" plays no part in resolving, so '/h5/agreement.html?id=1' keeps only the host
 * of this base.
 */
const base = 'https://app.example/index.html#/pages/my/info/setInfo/yhxy'

describe('web addresses', () => {
  it.each([
    ['https://h5.example/agreement.html?id=1', 'https://h5.example/agreement.html?id=1'],
    ['http://h5.example/a', 'http://h5.example/a'],
    ['HTTPS://H5.example/a', 'https://h5.example/a'],
    ['/h5/agreement.html?id=1', 'https://app.example/h5/agreement.html?id=1'],
  ])('loads %j', (address, href) => expect(webAddress(address, base)).toBe(href))

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'blob:https://app.example/1',
    'http://',
    '',
  ])('refuses %j', address => expect(webAddress(address, base)).toBe(''))

  it('refuses a relative address when the base itself is not a web address', () => {
    expect(webAddress('/h5/a.html', 'file:///index.html')).toBe('')
  })
})

describe('embedded page sandbox', () => {
  // The port belongs to the origin, so the same host on 8080 counts as another origin.
  it.each([
    ['http://app.test/h5/agreement.html', 'allow-same-origin'],
    ['https://other.test/page', 'allow-scripts allow-forms allow-popups'],
    ['http://app.test:8080/x', 'allow-scripts allow-forms allow-popups'],
  ])('%s runs as %j', (address, sandbox) => {
    expect(frameSandbox(address, 'http://app.test')).toBe(sandbox)
  })
})
