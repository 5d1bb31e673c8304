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

/** The build of the phone client (or of the answering desk) is missing or older than its sources. */
function needsBuild(page, sources) {
  if (!existsSync(join(root, sources[0]))) return false
  const built = existsSync(page) ? statSync(page).mtimeMs : 0
  return built === 0 || Math.max(...sources.map((p) => newest(join(root, p)))) > built
}

const clientPage = join(staticDir, 'index.html')
const deskPage = join(staticDir, 'desk', 'index.html')
// The phone build empties the output folder, so the desk is built again after it.
const clientBuild = needsBuild(clientPage, ['index.html', 'src', 'public', 'contract', 'vite.config.ts'])
const deskBuild = clientBuild || needsBuild(deskPage, ['desk', 'src', 'contract'])

if (clientBuild) {
  console.log('Building the client (npx vite build) ...')
  const result = spawnSync('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.warn('The client build failed; starting the API anyway' + (existsSync(clientPage) ? ' with the previous build.' : '.'))
  }
}
if (deskBuild) {
  console.log('Building the answering desk (npx vite build --config desk/vite.config.ts) ...')
  const result = spawnSync('npx', ['vite', 'build', '--config', 'desk/vite.config.ts', '--outDir', join(staticDir, 'desk'), '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) console.warn('The desk build failed; /desk/ is served only from a previous build.')
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/start.ts')], { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
