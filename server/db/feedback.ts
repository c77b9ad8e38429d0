// The members' feedback and the screenshots they uploaded for it.
import { defineArea, tx } from './area'

export interface NewFeedback {
  type: string
  question: string
  /** The upload's path ("/uploads/…"), or empty text. */
  pic: string
}

export const feedbackArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS feedback_pictures (
      path TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      uploaded_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      question TEXT NOT NULL,
      pic TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `,
  open(db) {
    const addPicture = db.prepare('INSERT INTO feedback_pictures (path, customer_id, uploaded_at) VALUES (?, ?, ?)')
    const ownPicture = db.prepare<[string, number], { 1: number }>('SELECT 1 FROM feedback_pictures WHERE path = ? AND customer_id = ?')
    const add = db.prepare<[number, string, string, string, number], { id: number }>(
      'INSERT INTO feedback (customer_id, type, question, pic, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    )
    const ofMember = db.prepare<[number], { id: number; type: string; question: string; pic: string }>(
      'SELECT id, type, question, pic FROM feedback WHERE customer_id = ? ORDER BY id',
    )
    return {
      addPicture: (customerId: number, path: string) => void addPicture.run(path, customerId, Date.now()),
      /** True when the member uploaded this picture. */
      ownsPicture: (customerId: number, path: string) => ownPicture.get(path, customerId) !== undefined,
      /** Records the feedback, when its picture (if any) is the member's own; the id, or null. */
      add(customerId: number, f: NewFeedback): number | null {
        return tx(db, () => {
          if (f.pic !== '' && ownPicture.get(f.pic, customerId) === undefined) return null
          return add.get(customerId, f.type, f.question, f.pic, Date.now())!.id
        })
      },
      of: (customerId: number) => ofMember.all(customerId),
    }
  },
})
