// What the cart screen reads from its lines and answers.
import type { CartContents, CartLine, CartSettle } from '@/types/cart'
import type { Id } from '@/types/request'
import { isRecord } from '@/plugins/request'

export const EMPTY_SETTLE: CartSettle = { total_fee: 0, product_fee: 0, cart_num: 0, product_num: 0 }

/** 1 (or true) is selected; 0 and false are not. */
export const isSelected = (line: CartLine): boolean => Number(line.selected) === 1

export const selectedIds = (lines: readonly CartLine[]): Id[] => lines.filter(isSelected).map((line) => line.id)

export const allSelected = (lines: readonly CartLine[]): boolean => lines.length > 0 && lines.every(isSelected)

/** The totals of an answer, or null when it carries none. */
export function settleOf(data: unknown): CartSettle | null {
  return isRecord(data) ? ({ ...EMPTY_SETTLE, ...data } as CartSettle) : null
}

/** GET /cart's lines and totals, or null when the answer is not of that form. */
export function contentsOf(data: unknown): CartContents | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null
  return { data: data.data as CartLine[], settle: settleOf(data.settle) ?? { ...EMPTY_SETTLE } }
}

/** A quantity the cart sends: a whole number of at least 1, as typed or stepped. */
export function wholeQuantity(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}
