// Payment passwords, kept as hashes like the login passwords, one per member.
import type { PasswordHash } from '../passwords'
import { defineArea } from './area'

export const payPasswordsArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS pay_passwords (
      customer_id INTEGER PRIMARY KEY REFERENCES members (customer_id) ON DELETE CASCADE,
      salt TEXT NOT NULL,
      hash TEXT NOT NULL
    );
  `,
  open(db) {
    const upsert = db.prepare(
      `INSERT INTO pay_passwords (customer_id, salt, hash) VALUES (?, ?, ?)
       ON CONFLICT (customer_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash`,
    )
    const select = db.prepare<[number], PasswordHash>('SELECT salt, hash FROM pay_passwords WHERE customer_id = ?')
    return {
      set: (customerId: number, p: PasswordHash) => void upsert.run(customerId, p.salt, p.hash),
      /** Null while the member has set none. */
      of: (customerId: number): PasswordHash | null => select.get(customerId) ?? null,
    }
  },
})
