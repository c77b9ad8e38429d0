// What every area of the stand-in's database is made of: its tables, its
// sample rows and its typed accessors.
import type BetterSqlite3 from 'better-sqlite3'

export type Db = BetterSqlite3.Database

export interface SeedContext {
  /** The moment the sample data is written: sample dates lie around it. */
  now: Date
}

export interface Area<Accessors> {
  /** Bump when the area's tables change shape: a database file of an older shape is then started afresh. */
  version: number
  /** `CREATE TABLE IF NOT EXISTS …` (and indexes) for the area's tables. */
  schema: string
  /** Writes the sample rows, once, when the area's tables are new. */
  seed?: (db: Db, ctx: SeedContext) => void
  /** The area's accessors over prepared statements; the routes use only these. */
  open: (db: Db) => Accessors
}

/** Declares an area; the type of its accessors comes from `open`. */
export function defineArea<Accessors>(area: Area<Accessors>): Area<Accessors> {
  return area
}

/** Runs `fn` in one transaction: every change it makes lands, or none does. Nests as a savepoint. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}
