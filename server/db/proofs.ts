// Proof pictures of after-sales applications: uploaded by a member, free to
// attach until an application takes them.
import type { Db } from './area'

export const PROOFS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS return_images (
    path TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
    application_id INTEGER REFERENCES return_applications (id) ON DELETE SET NULL,
    position INTEGER NOT NULL DEFAULT 0,
    added_at INTEGER NOT NULL
  );
`

export function openProofs(db: Db) {
  const add = db.prepare('INSERT INTO return_images (path, customer_id, added_at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM return_images WHERE path = ? AND customer_id = ? AND application_id IS NULL')
  const free = db.prepare<[string, number], { path: string }>(
    'SELECT path FROM return_images WHERE path = ? AND customer_id = ? AND application_id IS NULL',
  )
  const attach = db.prepare('UPDATE return_images SET application_id = ?, position = ? WHERE path = ?')
  const ofApplication = db.prepare<[number], { path: string }>('SELECT path FROM return_images WHERE application_id = ? ORDER BY position')

  return {
    /** Keeps uploaded proof pictures as the member's, free to attach. */
    addReturnImages(customerId: number, paths: string[], at = Date.now()): void {
      db.transaction(() => {
        for (const path of paths) add.run(path, customerId, at)
      })()
    },

    /** Forgets one of the member's unattached proof pictures; false when there is none such. */
    deleteReturnImage: (customerId: number, path: string): boolean => remove.run(path, customerId).changes === 1,

    /** Every path is a distinct picture of the member that no application holds yet. */
    allFree: (customerId: number, paths: string[]): boolean =>
      new Set(paths).size === paths.length && paths.every((p) => free.get(p, customerId) !== undefined),

    /** Gives the pictures to the application, in the member's order; the caller holds the transaction. */
    attachTo(applicationId: number, paths: string[]): void {
      paths.forEach((p, i) => attach.run(applicationId, i, p))
    },

    /** The application's pictures, in the member's order. */
    imagesOf: (applicationId: number): string[] => ofApplication.all(applicationId).map((r) => r.path),
  }
}

export type Proofs = ReturnType<typeof openProofs>
