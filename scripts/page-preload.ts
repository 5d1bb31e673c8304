// Build step: a map of page path -> the code and styles that page needs, written into index.html
// with a few lines that fetch, from the first byte, what the linked page (or the entry page) will
// ask for. Without it the page chunk is requested only after the entry code has run.
import type { Plugin, Rollup } from 'vite'

type ChunkInfo = Pick<Rollup.OutputChunk, 'type' | 'fileName' | 'imports' | 'facadeModuleId' | 'moduleIds' | 'isEntry'> & {
  viteMetadata?: { importedCss: ReadonlySet<string> }
}
type Output = ChunkInfo | { type: 'asset' }

const pageModule = /\/src\/pages\/(.+)\.(ts|vue)$/

/** Each page's chunk with everything it imports (the entry's own files left out), styles last. */
export function pageFiles(bundle: Record<string, Output>): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk')
  const byName = new Map(chunks.map(chunk => [chunk.fileName, chunk]))
  const entry = chunks.find(chunk => chunk.isEntry)
  const entryFiles = new Set<string>()
  const collect = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const imported of byName.get(name)?.imports ?? []) collect(imported, into)
  }
  if (entry) collect(entry.fileName, entryFiles)
  // The entry's styles are linked by the document itself.
  for (const file of [...entryFiles]) for (const style of byName.get(file)?.viteMetadata?.importedCss ?? []) entryFiles.add(style)
  const map: Record<string, string[]> = {}
  for (const chunk of chunks) {
    // A page's chunk holds its model and view (a chunk of a group has no facade module).
    const paths = new Set(chunk.moduleIds.map(id => pageModule.exec(id.replace(/\?.*$/, ''))?.[1]).filter((path): path is string => !!path))
    if (paths.size === 0) continue
    const files = new Set<string>()
    collect(chunk.fileName, files)
    const code = [...files].filter(file => !entryFiles.has(file))
    const styles = [...files].flatMap(file => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])]).filter(file => !entryFiles.has(file))
    for (const page of paths) {
      const path = `pages/${page}`
      map[path] = [...new Set([...(map[path] ?? []), ...code, ...styles])]
    }
  }
  return map
}

/**
 * The inline start-up lines: read the hash, fetch that page's files (or the entry page's) from the
 * first byte. Code is preloaded; styles are applied at once and hold the first paint: added while
 * the page is still empty they cost one cheap style pass, where added as each chunk loads every
 * file restyled the whole drawn page. The loader finds them in place and adds none again.
 */
export function preloadScript(map: Record<string, string[]>, entryPage: string): string {
  return `(function(){var m=${JSON.stringify(map)};var p=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
    `var f=m[p]||m[${JSON.stringify(entryPage)}]||[];for(var i=0;i<f.length;i++){var l=document.createElement('link');` +
    `if(/\\.css$/.test(f[i])){l.rel='stylesheet';l.setAttribute('blocking','render')}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href='./'+f[i];document.head.appendChild(l)}})()`
}

export function pagePreload(entryPage: string): Plugin {
  return {
    name: 'page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return []
        const map = pageFiles(context.bundle)
        return [{ tag: 'script', children: preloadScript(map, entryPage), injectTo: 'head' }]
      },
    },
  }
}
