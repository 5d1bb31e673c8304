// Build step: brotli and gzip copies of every text asset beside it, so the server sends them
// compressed without spending time on it per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const compressible = /\.(js|mjs|css|html|svg|json|txt|map|ico)$/
const smallest = 1024

function* files(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` for each text file of at least 1 KB; answers how many. */
export function precompressFolder(folder: string): number {
  let count = 0
  for (const path of files(folder)) {
    if (!compressible.test(path)) continue
    const content = readFileSync(path)
    if (content.length < smallest) continue
    writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }))
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }))
    count++
  }
  return count
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // Last of all, once every file (the service worker too) is written.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
