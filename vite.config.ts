import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import rpx, { localOnly } from './scripts/postcss-rpx.mjs'
import { pagePreload } from './scripts/page-preload.ts'
import { precompress } from './scripts/precompress.ts'
import { installable } from './scripts/installable.ts'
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

const srcDir = fileURLToPath(new URL('./src/', import.meta.url))
const kitDir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))

interface ModuleInfo {
  code: string | null
  importedIds: readonly string[]
  exports: readonly string[]
}
interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null
}

// The code the start and the first screens need travels in a few large files rather than forty
// small ones: over HTTP/1.1 a browser fetches six at a time, so each extra batch is a round trip.
// Everything the entry imports is one file; the shared code of the screens a user lands on first
// is one file more: the home's and the decoration tab's together (the tab uses most of the home's),
// what the other screens people land on (the other tabs, a case by link, the orders, a chat) need
// beyond those, and the rich-text view with its sanitiser and the rest of a goods detail's by link.
// The rich text has a chunk of its own: the sanitiser builds its tables as it loads, which only
// screens that show rich text should pay for. Other pages stay lazy and load what they need from
// these or from chunks of their own.
const firstScreens: [group: string, roots: string[]][] = [
  ['start', ['main.ts']],
  ['screen-tabs', ['pages/index/index.ts', 'pages/index/index.vue', 'pages/trim/trim.ts', 'pages/trim/trim.vue']],
  ['rich-text', ['components/rich-text/RichText.vue']],
  ['screen-more', ['property/property', 'shopcar/shopcar', 'my/my', 'trim/forum', 'my/myOrder', 'index/news/chat'].flatMap(page => [`pages/${page}.ts`, `pages/${page}.vue`])],
  // What only the goods detail uses travels with the rich text it always shows.
  ['rich-text', ['pages/trim/detail.ts', 'pages/trim/detail.vue']],
]

// Components reach the kit through its index, which names every component; the index is
// tree-shaken, so a module is taken to use only the parts it names.
const kitIndex = `${kitDir}index.mjs`
const kitImport = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g

/** Which of the kit's parts exports each name. */
function kitParts(graph: ModuleGraph): Map<string, string> {
  const parts = new Map<string, string>()
  for (const part of graph.getModuleInfo(kitIndex)?.importedIds ?? []) {
    for (const name of graph.getModuleInfo(part)?.exports ?? []) if (!parts.has(name)) parts.set(name, part)
  }
  return parts
}

/** What a module imports, with the kit's index replaced by the parts the module names. */
function importsOf(graph: ModuleGraph, info: ModuleInfo, parts: () => Map<string, string>): string[] {
  if (!info.importedIds.includes(kitIndex)) return [...info.importedIds]
  const named = [...(info.code ?? '').matchAll(kitImport)].flatMap(match => match[1].split(',').map(item => item.trim().split(/\s+as\s+/)[0]))
  const taken = named.map(name => parts().get(name)).filter((part): part is string => !!part)
  return [...info.importedIds.filter(id => id !== kitIndex), ...taken]
}

/** Every module each root reaches by static imports, computed once per chunking pass. */
const reachCache = new WeakMap<ModuleGraph, Map<readonly string[], Set<string>>>()
function reached(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  let byRoots = reachCache.get(graph)
  if (!byRoots) reachCache.set(graph, (byRoots = new Map()))
  let seen = byRoots.get(roots)
  if (seen) return seen
  seen = new Set()
  let parts: Map<string, string> | undefined
  const partsOnce = () => (parts ??= kitParts(graph))
  const stack = roots.map(root => srcDir + root)
  while (stack.length) {
    const id = stack.pop()
    if (id === undefined || seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    stack.push(...importsOf(graph, info, partsOnce))
  }
  byRoots.set(roots, seen)
  return seen
}

/** The first group whose screen reaches the module, or none for code only other pages use. */
function firstScreenChunk(id: string, graph: ModuleGraph): string | undefined {
  return firstScreens.find(([, roots]) => reached(graph, roots).has(id))?.[0]
}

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

// Components are imported from their own folder of the kit, not from its index: the index names
// every part, and whatever a later page shares with the entry through it is built into the entry.
function kitPartResolver(): ComponentResolver {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve: async name => {
      const found = await kit.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    // Picture paths in templates stay as written: they address public/static at run time.
    vue({ template: { transformAssetUrls: false } }),
    // Vant components and their styles are imported per component.
    Components({ dts: false, resolvers: [kitPartResolver()] }),
    // The linked (or entry) page's code is fetched alongside the entry, not after it.
    pagePreload('pages/index/index'),
    // The web manifest and the service worker that keeps this build's code and pictures.
    installable(),
    // Brotli and gzip copies beside each text asset, served by the backend as they are (after the
    // service worker is written, so it has its copies too).
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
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
          groups: [{ debugName: 'pages and first screens', name: (id: string, graph: ModuleGraph) => pageChunk(id) ?? firstScreenChunk(id, graph) ?? null }],
        },
      },
    },
  },
  server: { port: 5173, proxy: {} },
})
