/*
 * Hands readConfig its own environment and origin, so the results do not depend on the build's
 * settings or on a real page address.
 */
import { expect, it } from 'vitest'
import { readConfig } from './config'

it('defaults to the reference backend on the page origin and builds links from an absolute base', () => {
  const local = readConfig({}, 'http://127.0.0.1:8080')
  expect([local.apiBase, local.publicBase, local.agreementUrl]).toEqual(['', 'http://127.0.0.1:8080', '/h5/agreement.html'])
  // The base loses its trailing slash and then replaces the origin in publicBase.
  const remote = readConfig({ VITE_API_BASE: 'https://api.example.com/', VITE_IM_APP_ID: '1400123' }, 'http://127.0.0.1:8080')
  expect([remote.apiBase, remote.publicBase, remote.imAppId]).toEqual(['https://api.example.com', 'https://api.example.com', 1400123])
})
