// The members' invoice titles, personal (1) or company (2).
import type { InvoiceTitle } from '../../src/types/invoice'
import { defineArea, tx } from './area'
import { SAMPLE_MEMBER_ID } from './members'

export const TITLE_PERSONAL = 1
export const TITLE_COMPANY = 2
const TYPE_TEXT: Record<number, string> = { [TITLE_PERSONAL]: '个人', [TITLE_COMPANY]: '企业' }

export interface InvoiceInput {
  titleType: typeof TITLE_PERSONAL | typeof TITLE_COMPANY
  title: string
  /** Company titles only; empty for a personal one. */
  taxpayer: string
  bankName: string
  bankNo: string
  companyAddress: string
  companyMobile: string
  isDefault: boolean
}

interface Row {
  id: number
  title_type: number
  invoice_title: string
  taxpayer: string
  bank_name: string
  bank_no: string
  company_address: string
  company_mobile: string
  is_default: number
}

const toTitle = (r: Row): InvoiceTitle => ({ ...r, title_type: TYPE_TEXT[r.title_type] ?? '企业' })

export const invoicesArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS invoice_titles (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      title_type INTEGER NOT NULL CHECK (title_type IN (1, 2)),
      invoice_title TEXT NOT NULL,
      taxpayer TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_no TEXT NOT NULL DEFAULT '',
      company_address TEXT NOT NULL DEFAULT '',
      company_mobile TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS invoice_titles_member ON invoice_titles (customer_id);
  `,
  seed(db) {
    const add = db.prepare(
      `INSERT INTO invoice_titles (customer_id, title_type, invoice_title, taxpayer, bank_name, bank_no, company_address, company_mobile, is_default)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    add.run(
      SAMPLE_MEMBER_ID,
      TITLE_COMPANY,
      '杭州禾页信息科技有限公司',
      '91330106MA2H7K3X5Q',
      '招商银行杭州文三支行',
      '5719 0823 1610 9021',
      '杭州市西湖区文三路478号',
      '0571 88216543',
      1,
    )
    add.run(SAMPLE_MEMBER_ID, TITLE_PERSONAL, '陈思远', '', '', '', '', '', 0)
  },
  open(db) {
    const list = db.prepare<[number], Row>(
      'SELECT id, title_type, invoice_title, taxpayer, bank_name, bank_no, company_address, company_mobile, is_default FROM invoice_titles WHERE customer_id = ? ORDER BY id',
    )
    const owned = db.prepare<[number, number], { id: number }>('SELECT id FROM invoice_titles WHERE id = ? AND customer_id = ?')
    const clearDefault = db.prepare('UPDATE invoice_titles SET is_default = 0 WHERE customer_id = ? AND id <> ?')
    const insert = db.prepare(
      `INSERT INTO invoice_titles (customer_id, title_type, invoice_title, taxpayer, bank_name, bank_no, company_address, company_mobile, is_default)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const update = db.prepare(
      `UPDATE invoice_titles SET title_type = ?, invoice_title = ?, taxpayer = ?, bank_name = ?, bank_no = ?, company_address = ?, company_mobile = ?, is_default = ?
       WHERE id = ? AND customer_id = ?`,
    )
    const remove = db.prepare('DELETE FROM invoice_titles WHERE id = ? AND customer_id = ?')
    // A personal title keeps no company details.
    const values = (t: InvoiceInput) => {
      const company = t.titleType === TITLE_COMPANY
      const keep = (v: string) => (company ? v : '')
      return [
        t.titleType,
        t.title,
        keep(t.taxpayer),
        keep(t.bankName),
        keep(t.bankNo),
        keep(t.companyAddress),
        keep(t.companyMobile),
        t.isDefault ? 1 : 0,
      ] as const
    }

    return {
      of: (customerId: number): InvoiceTitle[] => list.all(customerId).map(toTitle),
      owns: (customerId: number, id: number): boolean => owned.get(id, customerId) !== undefined,
      /** A default title takes the mark from any other. */
      add(customerId: number, t: InvoiceInput): number {
        return tx(db, () => {
          const id = Number(insert.run(customerId, ...values(t)).lastInsertRowid)
          if (t.isDefault) clearDefault.run(customerId, id)
          return id
        })
      },
      /** False when the title is not the member's. */
      change(customerId: number, id: number, t: InvoiceInput): boolean {
        return tx(db, () => {
          if (update.run(...values(t), id, customerId).changes === 0) return false
          if (t.isDefault) clearDefault.run(customerId, id)
          return true
        })
      },
      remove: (customerId: number, id: number): boolean => remove.run(id, customerId).changes > 0,
    }
  },
})
