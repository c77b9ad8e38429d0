// The quote request's rules: which service a landing page's `type` names,
// which rows the form shows for it, and what it sends.
import type { QuoteRequestFields } from '@/api/catalogue'

export const SERVICE_NAMES: Readonly<Record<string, string>> = {
  valid: '绿植租摆',
  invalid: '保洁托管',
  insurance: '商业保险',
  lease: '租赁分期',
  travel: '商旅代订',
}

export const TRAVEL_KINDS = ['出行', '住宿', '用车'] as const

export interface QuoteRows {
  /** The three travel sub-types in place of the service name. */
  travelKinds: boolean
  /** City and area (plants and cleaning). */
  place: boolean
  /** Contact name (insurance, leasing, travel). */
  contact: boolean
}

/** The service name of an entry `type`; empty text for any other value. */
export function serviceName(type: string): string {
  return Object.hasOwn(SERVICE_NAMES, type) ? SERVICE_NAMES[type] : ''
}

export function rowsFor(name: string): QuoteRows {
  const place = name === SERVICE_NAMES.valid || name === SERVICE_NAMES.invalid
  const travelKinds = name === SERVICE_NAMES.travel
  const contact = travelKinds || name === SERVICE_NAMES.insurance || name === SERVICE_NAMES.lease
  return { travelKinds, place, contact }
}

/** The area on leaving its field: rounded up to a whole number; empty (or unreadable) becomes 0. */
export function roundArea(value: unknown): string {
  const text = String(value ?? '').trim()
  const n = text === '' ? 0 : Number(text)
  return Number.isFinite(n) ? String(Math.ceil(n)) : '0'
}

export interface QuoteForm {
  type: string
  cheakTitle: number
  province: string
  city: string
  district: string
  area: string
  customer_name: string
  mobile: string
  code: string
}

/** What "提交" sends; rows that are hidden send empty text. */
export function quoteFields(form: QuoteForm): QuoteRequestFields {
  const rows = rowsFor(form.type)
  return {
    name: rows.travelKinds ? (TRAVEL_KINDS[form.cheakTitle] ?? TRAVEL_KINDS[0]) : form.type,
    city: rows.place ? [form.province, form.city, form.district] : ['', '', ''],
    // A number field may hand its value over as a number.
    area: rows.place ? String(form.area) : '',
    mobile: form.mobile,
    customer_name: rows.contact ? form.customer_name : '',
    code: form.code,
  }
}
