// Build step: the web manifest and a Workbox service worker. The worker keeps the whole build (the
// shell, every page's code and styles, the app's own pictures) so that a repeat visit starts from
// it and a new build replaces it whole; server pictures are kept as they are seen, up to a bound.
// Calls to the backend (POST) never pass through its caches: their answers are per user and the
// client keeps them itself.
import { readFileSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/** A colour of the design tokens, so the manifest follows the brand. */
export function tokenColour(name: string, tokens = readFileSync(new URL('../src/styles/tokens.css', import.meta.url), 'utf8')): string {
  const match = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(tokens)
  if (!match) throw new Error(`no colour --${name} in the tokens`)
  return match[1]
}

const icon = (size: number, purpose: 'any' | 'maskable') => ({
  src: `static/app-icon-${purpose === 'maskable' ? 'maskable-' : ''}${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
})

export function installable(): PluginOption {
  return VitePWA({
    // The app registers the worker itself, after its first screen.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: '栖筑坊',
      short_name: '栖筑坊',
      description: '装修好物、装修案例与物业服务',
      lang: 'zh-CN',
      // The entry page is the home tab.
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: tokenColour('brand'),
      background_color: tokenColour('surface'),
      icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
      // The compressed copies are the same files; the build manifest and the desk are no part of the app.
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'desk/**'],
      // The app has one document; other addresses under the origin (agreement pages, the desk,
      // development helpers) are the server's.
      navigateFallback: null,
      // A waiting build takes over only when the user taps to reload: no page runs a mix of two.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            // Opaque answers of other origins take much room and may be errors: not kept.
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}
