// The bank-card flow's shared rules. Its screens hold sample values and send
// nothing; they give the functions their place.
import { fromQueryJson } from '@/common/query'
import type { Query } from '@/platform/types'

export type CardFlowType = 'add' | 'delete'

/** Digits only, a blank after every group of four that another digit follows. */
export function get_value(text: string): string {
  return text.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** The flow's `type`, read (as these screens do) from the route's JSON record under `query`. */
export function flowType(query: Query): string {
  const record = fromQueryJson<Record<string, unknown>>(query, 'query')
  return record && typeof record.type === 'string' ? record.type : ''
}

export const SAMPLE_BANK = '农业银行'
export const SAMPLE_CARD_KIND = '储蓄卡'
