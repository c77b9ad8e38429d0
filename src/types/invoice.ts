import type { Id } from './request'

/** An invoice title as GET /invoice sends it. */
export interface InvoiceTitle {
  id: Id
  /** "个人" for a personal title, another text for a company title. */
  title_type: string
  invoice_title: string
  taxpayer: string
  bank_name: string
  bank_no: string
  company_address: string
  company_mobile: string
  /** 1 default, 0 not. */
  is_default: number | boolean
}
