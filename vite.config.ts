import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx, { localOnly } from './scripts/postcss-rpx.mjs'
import { fileURLToPath, URL } from 'node:url'

const pagesDir = fileURLToPath(new URL('./src/pages/', import.meta.url))

// A page's model and view travel in one chunk named after the page path.
function pageChunk(id: string): string | undefined {
  if (!id.startsWith(pagesDir)) return undefined
  const rest = id.slice(pagesDir.length).replace(/\?.*$/, '')
  const match = /^(.+)\.(ts|vue)$/.exec(rest)
  return match ? `page-${match[1].replace(/\//g, '-')}` : undefined
}

export default defineConfig({
  base: './',
  plugins: [
    // Picture paths in templates stay as written: they address public/static at run time.
    vue({ template: { transformAssetUrls: false } }),
    // Vant components and their styles are imported per component.
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [rpx(), localOnly()],
    },
  },
  build: {
    chunkSizeWarningLimit: 400,
    manifest: true,
    rolldownOptions: {
      output: {
        // Shared code stays out of page chunks, so the entry never loads a page it does not show.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => pageChunk(id) ?? null }],
        },
      },
    },
  },
  server: { port: 5173, proxy: {} },
})
