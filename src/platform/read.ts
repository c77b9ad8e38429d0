// Reading a value that came from outside (an answer, a chat frame, a stored
// record) without trusting its shape: each reader gives a safe empty value for
// anything it does not expect.
import { isRecord } from './isRecord'

export type Rec = Record<string, unknown>

/** The record itself, or an empty record. */
export const recOf = (v: unknown): Rec => (isRecord(v) ? v : {})
/** Text as it is, a number as its decimal text, anything else as empty text. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** A list's first item, or undefined. */
export const firstOf = (v: unknown): unknown => (Array.isArray(v) ? v[0] : undefined)
