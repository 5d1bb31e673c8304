import { buildApp } from './app.js'
import { readSettings } from './config.js'
import { dropAll, migrate, openDatabase } from './db/index.js'

// Wipes the database and fills it with the demo data again (SEED=0 leaves it empty).
const settings = readSettings()
const db = openDatabase(settings.dbPath)
dropAll(db)
migrate(db)
const app = await buildApp({ settings, db })
await app.close()
const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get()
db.close()
process.stdout.write(`Database ${settings.dbPath} reset${settings.seed ? ` with demo data (${users} users)` : ' (empty)'}.\n`)
