// The answering desk builds on its own, into dist/desk: nothing of it reaches the phone client's
// entry, and the phone's chunking, page preloading and phone-width units stay out of it.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconFontUrl, localOnly } from '../scripts/postcss-rpx.mjs'

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: at('.'),
  envDir: at('..'),
  publicDir: false,
  base: './',
  plugins: [vue({ template: { transformAssetUrls: false } }), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': at('../src'), '@contract': at('../contract') } },
  css: { postcss: { plugins: [localOnly()] } },
  // The icon font is the app's own file under /static/ on the same origin, not part of this build.
  build: { outDir: at('../dist/desk'), emptyOutDir: true, chunkSizeWarningLimit: 400, rolldownOptions: { external: [iconFontUrl] } },
  server: { port: 5174 },
})
