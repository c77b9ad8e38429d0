// The invoice-title editor's rules: the account-number grouping and the checks.
import { bare, isPhoneNumber } from '@/common/forms'

const LANDLINE = /^0\d{2,3}?\d{7,8}$/

/** Digits only, a blank after every group of four that another digit follows. */
export function get_value(typed: string): string {
  return typed
    .replace(/\s/g, '')
    .replace(/\D/g, '')
    .replace(/(\d{4})(?=\d)/g, '$1 ')
}

export interface InvoiceForm {
  /** true: personal ("个人或事业单位"); false: company ("企业"). */
  checked: boolean
  invoice_title: string
  taxpayer: string
  company_mobile: string
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function invoiceProblem(form: InvoiceForm): string | null {
  if (bare(form.invoice_title) === '') return '请输入发票抬头'
  const phone = bare(form.company_mobile)
  if (phone !== '' && !isPhoneNumber(phone) && !LANDLINE.test(phone)) return '联系号码格式不正确'
  if (!form.checked && bare(form.taxpayer) === '') return '请输入税号'
  return null
}
