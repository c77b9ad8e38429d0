// Sessions survive a restart, as the app keeps its token. Only a hash of each
// token is stored, so the file alone signs nobody in.
import { createHash, randomBytes } from 'node:crypto'
import { defineArea, type Db } from './area'

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000

export interface Session {
  customerId: number
  expiresAt: number
}

const digest = (token: string) => createHash('sha256').update(token).digest('base64url')

export function openSessions(db: Db, opts: { ttlMs?: number; now?: () => number } = {}) {
  const ttl = opts.ttlMs ?? SESSION_TTL_MS
  const now = opts.now ?? Date.now
  const insert = db.prepare('INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)')
  const select = db.prepare<[string], { customer_id: number; expires_at: number }>(
    'SELECT customer_id, expires_at FROM sessions WHERE token_hash = ?',
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const removeOthers = db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?')
  return {
    create(customerId: number): string {
      prune.run(now())
      const token = randomBytes(24).toString('base64url')
      insert.run(digest(token), customerId, now() + ttl)
      return token
    },
    /** The live session of a token. */
    get(token: string): Session | undefined {
      if (token === '') return undefined
      const row = select.get(digest(token))
      if (!row || row.expires_at <= now()) return undefined
      return { customerId: row.customer_id, expiresAt: row.expires_at }
    },
    end: (token: string) => void remove.run(digest(token)),
    /** Ends every session of the member but the one of `keep` (none when empty): after a change of how the account signs in. */
    endOthers: (customerId: number, keep = '') => void removeOthers.run(customerId, keep === '' ? '' : digest(keep)),
  }
}

export type Sessions = ReturnType<typeof openSessions>

export const sessionsArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
  `,
  open: (db) => openSessions(db),
})
