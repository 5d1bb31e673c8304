import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx, { localOnly } from './scripts/postcss-rpx.mjs'
import { pagePreload } from './scripts/page-preload'
import { precompress } from './scripts/precompress'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'
import type { Plugin as CssPlugin } from 'postcss'

const pagesDir = fileURLToPath(new URL('./src/pages/', import.meta.url))

// A page's model and view travel in one chunk named after the page path.
function pageChunk(id: string): string | undefined {
  if (!id.startsWith(pagesDir)) return undefined
  const rest = id.slice(pagesDir.length).replace(/\?.*$/, '')
  const match = /^(.+)\.(ts|vue)$/.exec(rest)
  return match ? `page-${match[1].replace(/\//g, '-')}` : undefined
}

const kitDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))

/** The cascade layer of one of the kit's style files, or none for any other file. */
function kitLayerOf(file: string): string | undefined {
  if (!file.startsWith(kitDir)) return undefined
  const rest = file.slice(kitDir.length)
  if (rest === 'style/base.css') return 'vant.base'
  const match = /^([a-z-]+)\/index\.css$/.exec(rest)
  return match ? `vant.${match[1]}` : undefined
}

/** A component's layer with the layers of every style it builds on, those first. */
function kitLayerChain(component: string): string[] {
  const index = `${kitDir}${component}/style/index.mjs`
  if (!existsSync(index)) return [`vant.${component}`]
  const files = [...readFileSync(index, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map(m => m[1])
  return files.map(f => kitLayerOf(fileURLToPath(new URL(f, `file://${index}`)))).filter((l): l is string => !!l)
}

// The kit's per-component styles reach the page in whatever order their chunks load, so a shared
// style loaded later (the icon's) can undo a component's own rules (a sheet's close icon). Each
// kit file goes into a layer of its own, declared after the layers it builds on, and the app's
// unlayered styles always come after the kit.
function kitLayers(): CssPlugin {
  return {
    postcssPlugin: 'kit-layers',
    Once(root, { AtRule }) {
      const layer = kitLayerOf(root.source?.input.file ?? '')
      if (!layer) return
      const component = layer.slice('vant.'.length)
      const chain = component === 'base' ? [layer] : kitLayerChain(component)
      const block = new AtRule({ name: 'layer', params: layer })
      block.append(root.nodes)
      root.removeAll()
      root.append(new AtRule({ name: 'layer', params: chain.join(', ') }), block)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    // Picture paths in templates stay as written: they address public/static at run time.
    vue({ template: { transformAssetUrls: false } }),
    // Vant components and their styles are imported per component.
    Components({ dts: false, resolvers: [VantResolver()] }),
    // The linked (or entry) page's code is fetched alongside the entry, not after it.
    pagePreload('pages/index/index'),
    // Brotli and gzip copies beside each text asset, served by the backend as they are.
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [kitLayers(), rpx(), localOnly()],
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
