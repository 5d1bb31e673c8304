import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp } from './app.js'
import { readSettings } from './config.js'
import { readableLog } from './infra/log.js'
import { SHOPS } from './seed/catalog.js'
import { DEMO_ACCOUNTS, PROPERTY_COMPANIES } from './seed/index.js'
import { DESK_PASSWORD, seedDeskIfMissing } from './seed/desk.js'

/** Starts the app or says in one line why it cannot (a missing secret in production, a bad setting). */
async function start() {
  try {
    const settings = readSettings()
    // JSON lines in production for the log collector; readable lines for a person at the console.
    const logger = { level: settings.logLevel, ...(settings.production ? {} : { stream: readableLog(process.stdout) }) }
    return { settings, app: await buildApp({ settings, logger }) }
  } catch (err) {
    process.stderr.write(`栖筑坊 reference backend cannot start: ${(err as Error).message}\n`)
    process.exit(1)
  }
}

const { settings, app } = await start()
// A demo database made before the desk existed gets its desk accounts now.
if (!settings.production) await seedDeskIfMissing(app.ctx)

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  app.log.error(err)
  process.exit(1)
}

const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
const client = existsSync(resolve(settings.staticDir, 'index.html')) ? `the app is served from ${settings.staticDir}/` : `no built client in ${settings.staticDir}/ (API only)`
const lines = [
  '',
  `栖筑坊 reference backend listening on http://${host}:${port}/`,
  `  ${client}; database ${settings.dbPath}${settings.production ? '' : '; development helpers under /dev/'}`,
  '  demo accounts:',
  ...DEMO_ACCOUNTS.map((a) => `    ${a.phone} / ${a.password}  ${a.note}`),
  `  answering desk http://${host}:${port}/desk/ (password ${DESK_PASSWORD} for every shop and property account):`,
  `    shops: ${SHOPS.map((shop, i) => `shop_${i + 1}u ${shop.name}`).join(' · ')}`,
  `    property companies: ${PROPERTY_COMPANIES.map(company => `${company.ext3} ${company.company_name}`).join(' · ')}`,
  '',
]
process.stdout.write(lines.join('\n') + '\n')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
