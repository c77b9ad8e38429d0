// Reading an answer: every screen asks the same four questions of the envelope
// a call answered or failed with, and none of them may crash on a body that is
// not an envelope.
import { isRecord } from '@/platform/isRecord'
import { textOf } from '@/platform/read'
import type { ApiEnvelope } from '@/types/request'

export { isRecord }

/** The envelope of an answer or a failure (both carry it as `data`). */
function envelopeOf(res: unknown): Partial<ApiEnvelope> | undefined {
  if (!isRecord(res)) return undefined
  return isRecord(res.data) ? (res.data as Partial<ApiEnvelope>) : undefined
}

/** The envelope's code as a number; it may come as decimal text. */
export function codeOf(res: unknown): number | undefined {
  const code = envelopeOf(res)?.code
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code.trim())
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The envelope's code only when it is a number: for the answers where a code written as text counts for nothing. */
export function numericCodeOf(res: unknown): number | undefined {
  const code = envelopeOf(res)?.code
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined
}

/** Code 200: the only code every screen takes as success. */
export function isOk(res: unknown): boolean {
  return codeOf(res) === 200
}

/** Code 200 written as a number: success for the answers where a code written as text counts for nothing. */
export function isStrictOk(res: unknown): boolean {
  return numericCodeOf(res) === 200
}

export function dataOf<T = unknown>(res: unknown): T | undefined {
  return envelopeOf(res)?.data as T | undefined
}

/** The server's message as text, '' when there is none. */
export function msgOf(res: unknown): string {
  return textOf(envelopeOf(res)?.msg)
}

/**
 * The `msg` of a call that failed on its envelope code (a refusal): the
 * request client shows nothing for those. Failures it has shown already
 * (client failures, lost network, 401) carry a "request:fail" errMsg and give ''.
 */
export function refusalMsgOf(failure: unknown): string {
  if (!isRecord(failure) || typeof failure.statusCode !== 'number') return ''
  if (typeof failure.errMsg === 'string' && failure.errMsg.startsWith('request:fail')) return ''
  return msgOf(failure)
}
