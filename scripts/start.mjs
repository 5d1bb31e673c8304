#!/usr/bin/env node
// Builds the client when dist/ is missing or older than its sources, then starts the reference backend,
// which serves the built app and the API from one origin.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = resolve(root, process.env.STATIC_DIR || 'dist')

/** Newest modification time under a file or folder (0 when it does not exist). */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    latest = Math.max(latest, newest(join(path, entry)))
  }
  return latest
}

function clientNeedsBuild() {
  if (!existsSync(join(root, 'index.html'))) return false
  const built = existsSync(join(staticDir, 'index.html')) ? statSync(join(staticDir, 'index.html')).mtimeMs : 0
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newest(join(root, p))))
  return built === 0 || sources > built
}

if (clientNeedsBuild()) {
  console.log('Building the client (npx vite build) ...')
  const result = spawnSync('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.warn('The client build failed; starting the API anyway' + (existsSync(join(staticDir, 'index.html')) ? ' with the previous build.' : '.'))
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/start.ts')], { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
