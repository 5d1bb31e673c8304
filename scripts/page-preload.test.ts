/*
 * Checks both halves of the preload step without running a build. The map of page files is
 * computed from a hand-made bundle, and the generated script is then run against a fake location
 * and document that record the links it adds. The two tests share no state.
 */
import { expect, it } from 'vitest'
import { pageFiles, preloadScript } from './page-preload'

/**
 * The entry is the chunk whose facade ends in index.html. A chunk without a facade holds no
 * modules unless they are passed, and then it matches no page.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], moduleIds = facadeModuleId ? [facadeModuleId] : []) =>
  ({ type: 'chunk' as const, fileName, facadeModuleId, moduleIds, isEntry: facadeModuleId?.endsWith('index.html') ?? false, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() } })

it('maps each page to its own chunk and what it imports beyond the entry, styles included', () => {
  const bundle = {
    'index.js': chunk('index.js', '/p/index.html', ['vue.js']),
    'vue.js': chunk('vue.js', null, [], ['vue.css']),
    'detail.js': chunk('detail.js', '/p/src/pages/trim/detail.ts', ['vue.js', 'card.js'], ['detail.css']),
    'card.js': chunk('card.js', null, ['vue.js'], ['card.css']),
    'home.js': chunk('home.js', '/p/src/pages/index/index.vue', ['vue.js']),
    // A page grouped into a chunk without a facade: found by the modules it holds.
    'page-set.js': chunk('page-set.js', null, ['vue.js'], [], ['/p/src/pages/my/info/set.ts', '/p/src/pages/my/info/set.vue?vue&type=style&index=0&scoped=1&lang.css']),
    'logo.png': { type: 'asset' as const },
  }
  // vue.js and vue.css are in no list because index.js already brings them in. card.js is reached
  // through detail.js, and styles come after all the code.
  expect(pageFiles(bundle)).toEqual({
    'pages/trim/detail': ['detail.js', 'card.js', 'detail.css', 'card.css'],
    'pages/index/index': ['home.js'],
    'pages/my/info/set': ['page-set.js'],
  })
})

it('preloads the linked page\'s code and applies its styles, holding the first paint, or the entry page\'s for any other address', () => {
  const script = preloadScript({ 'pages/trim/detail': ['d.js', 'd.css'], 'pages/index/index': ['h.js'] }, 'pages/index/index')
  type Link = { rel: string; href: string; blocking?: string; setAttribute(name: string, value: string): void }
  const added: Link[] = []
  const run = (hash: string) => {
    added.length = 0
    const createElement = (): Link => ({ rel: '', href: '', setAttribute(name, value) { if (name === 'blocking') this.blocking = value } })
    const document = { createElement, head: { appendChild: (link: Link) => void added.push(link) } }
    // The script uses location and document as free names, so Function parameters of those names
    // take the place of the browser's globals.
    new Function('location', 'document', script)({ hash }, document)
    return added.map(link => `${link.rel} ${link.href}${link.blocking ? ` (blocking ${link.blocking})` : ''}`)
  }
  expect(run('#/pages/trim/detail?id=5')).toEqual(['modulepreload ./d.js', 'stylesheet ./d.css (blocking render)'])
  expect(run('')).toEqual(['modulepreload ./h.js'])
  // An unknown path has no entry in the map, so the entry page's files are used.
  expect(run('#/pages/nowhere')).toEqual(['modulepreload ./h.js'])
})
