// Quote requests from the service pages, kept for the sales team.
import { defineArea } from './area'

export interface QuoteRequest {
  name: string
  province: string
  city: string
  district: string
  /** Square metres, whole; 0 where the service has none. */
  area: number
  mobile: string
  customer_name: string
}

export const quotesArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS quote_requests (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      area INTEGER NOT NULL DEFAULT 0,
      mobile TEXT NOT NULL,
      customer_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
  `,
  open(db) {
    const add = db.prepare<[string, string, string, string, number, string, string, number], { id: number }>(
      `INSERT INTO quote_requests (name, province, city, district, area, mobile, customer_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    const byMobile = db.prepare<[string], QuoteRequest & { id: number }>(
      'SELECT id, name, province, city, district, area, mobile, customer_name FROM quote_requests WHERE mobile = ? ORDER BY id',
    )
    return {
      add: (q: QuoteRequest): number => add.get(q.name, q.province, q.city, q.district, q.area, q.mobile, q.customer_name, Date.now())!.id,
      byMobile: (mobile: string) => byMobile.all(mobile),
    }
  },
})
