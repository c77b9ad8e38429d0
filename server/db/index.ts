// The stand-in's database: one SQLite file under the data folder, made and
// seeded on first start, kept across restarts. Each area of records is one
// module of this folder: `export const ordersArea = defineArea({ version,
// schema, seed, open })`, registered in AREAS below; routes then use
// `deps.data.orders.*`, and wrap changes to several rows in `tx(deps.db, …)`.
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { tx, type Area, type Db } from './area'
import { addressesArea } from './addresses'
import { cartsArea } from './carts'
import { chatArea } from './chat'
import { checkoutsArea } from './checkouts'
import { couponsArea } from './coupons'
import { favouritesArea } from './favourites'
import { invoicesArea } from './invoices'
import { membersArea } from './members'
import { messagesArea } from './messages'
import { ordersArea } from './orders'
import { payPasswordsArea } from './payPasswords'
import { paymentsArea } from './payments'
import { feedbackArea } from './feedback'
import { helpArea } from './help'
import { quotesArea } from './quotes'
import { sessionsArea } from './sessions'
import { wechatArea } from './wechat'

export { tx, type Db } from './area'

/**
 * Every area, in seeding order (an area's rows may refer to the areas above it).
 * A new area adds one line here; its accessors then appear as `data.<key>`.
 */
export const AREAS = {
  members: membersArea,
  sessions: sessionsArea,
  carts: cartsArea,
  favourites: favouritesArea,
  chat: chatArea,
  messages: messagesArea,
  wechat: wechatArea,
  addresses: addressesArea,
  invoices: invoicesArea,
  coupons: couponsArea,
  orders: ordersArea,
  checkouts: checkoutsArea,
  payPasswords: payPasswordsArea,
  payments: paymentsArea,
  help: helpArea,
  feedback: feedbackArea,
  quotes: quotesArea,
} satisfies Record<string, Area<unknown>>

type Areas = typeof AREAS
/** The accessors of every area, by its key in AREAS. */
export type Data = { [K in keyof Areas]: ReturnType<Areas[K]['open']> }

export const DB_FILE = 'standin.db'

export interface OpenOptions {
  dataDir: string
  /** Starts from fresh sample data, whatever the file holds. */
  reset?: boolean
  now?: Date
  /** Told when the file is started afresh because an area's tables changed shape. */
  onRebuild?: (area: string) => void
}

export interface Database {
  db: Db
  data: Data
  close(): void
}

function removeFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
}

function connect(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Two stand-ins started from one checkout share the file.
  db.pragma('busy_timeout = 5000')
  db.exec('CREATE TABLE IF NOT EXISTS area_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL)')
  return db
}

/** The first area whose tables in the file have another shape than the code's, if any. */
function outdatedArea(db: Db): string | undefined {
  const stored = new Map(
    (db.prepare('SELECT name, version FROM area_versions').all() as { name: string; version: number }[]).map((r) => [r.name, r.version]),
  )
  return Object.entries(AREAS).find(([name, area]) => stored.has(name) && stored.get(name) !== area.version)?.[0]
}

export function openDatabase(opts: OpenOptions): Database {
  mkdirSync(opts.dataDir, { recursive: true })
  const file = join(opts.dataDir, DB_FILE)
  if (opts.reset) removeFiles(file)
  let db = connect(file)
  const outdated = outdatedArea(db)
  if (outdated !== undefined) {
    // Sample data with an older shape: starting afresh is simpler than migrating it.
    db.close()
    removeFiles(file)
    opts.onRebuild?.(outdated)
    db = connect(file)
  }

  const ctx = { now: opts.now ?? new Date() }
  const known = db.prepare('SELECT 1 FROM area_versions WHERE name = ?')
  const record = db.prepare('INSERT INTO area_versions (name, version) VALUES (?, ?)')
  for (const [name, area] of Object.entries(AREAS) as [string, Area<unknown>][]) {
    if (known.get(name)) continue
    // A new area (or a new file): its tables and sample rows land together.
    tx(db, () => {
      db.exec(area.schema)
      area.seed?.(db, ctx)
      record.run(name, area.version)
    })
  }

  const data = Object.fromEntries(Object.entries(AREAS).map(([name, area]) => [name, area.open(db)])) as Data
  return { db, data, close: () => db.close() }
}
