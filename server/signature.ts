// The signed-header check of every API request and upload.
import { constants, createPrivateKey, privateDecrypt, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'

export const MAX_SKEW_SECONDS = 600
export const BAD_SIGNATURE = '签名校验失败'
export const STALE_REQUEST = '请求已过期'
export const REPLAYED_REQUEST = '重复的请求'

export type SignatureResult = { ok: true } | { ok: false; msg: typeof BAD_SIGNATURE | typeof STALE_REQUEST | typeof REPLAYED_REQUEST }
export type SignatureCheck = (headers: IncomingHttpHeaders, nowMs?: number) => SignatureResult

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const SECONDS = /^\d{1,12}$/

function one(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v
}

/** Plain bytes of one Base64 PKCS#1 v1.5 block under the private key, or null when it is none. */
export type RsaDecrypt = (base64: string) => Buffer | null

/**
 * The message of a PKCS#1 v1.5 encryption block (00 02, at least 8 non-zero
 * padding bytes, 00, the message), or null when the block is none. It walks
 * the whole block with no branch on its bytes, so its time tells nothing of
 * where a block goes wrong.
 */
export function unpadPkcs1(block: Uint8Array): Buffer | null {
  let bad = block[0] | (block[1] ^ 2)
  // Index of the first zero after the two leading bytes; 0 while none is found.
  let separator = 0
  for (let i = 2; i < block.length; i++) {
    const isZero = ((block[i] - 1) >>> 31) & 1
    const notFound = ((separator - 1) >>> 31) & 1
    separator += isZero * notFound * i
  }
  bad |= ((separator - 10) >>> 31) & 1
  return bad === 0 ? Buffer.from(block.subarray(separator + 1)) : null
}

/**
 * Node's crypto no longer removes PKCS#1 v1.5 padding itself, so it does the
 * raw RSA step (native, a fraction of a millisecond) and unpadPkcs1 the rest.
 */
export function createRsaDecrypt(privatePem: string): RsaDecrypt {
  const key = createPrivateKey(privatePem)
  const blockBytes = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? 0) / 8)
  return (base64) => {
    if (base64 === '' || !BASE64.test(base64)) return null
    const cipher = Buffer.from(base64, 'base64')
    if (cipher.length !== blockBytes) return null
    try {
      return unpadPkcs1(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, cipher))
    } catch {
      return null
    }
  }
}

/**
 * `sing` must decrypt to token + version + timestamp exactly as they came in the
 * headers, and the timestamp must be within ten minutes of now. Each `sing` passes
 * once: its padding is random, so only a replayed request repeats one, and it
 * is remembered until its timestamp goes stale.
 */
export function createSignatureCheck(privatePem: string): SignatureCheck {
  const decrypt = createRsaDecrypt(privatePem)
  const bad = { ok: false, msg: BAD_SIGNATURE } as const
  // sing → the second after which its timestamp is stale anyway.
  const seen = new Map<string, number>()
  // Kept in arrival order, which is nearly timestamp order: one kept a little
  // longer is refused as stale anyway.
  const forget = (nowSec: number) => {
    for (const [s, until] of seen) {
      if (until >= nowSec) break
      seen.delete(s)
    }
  }

  return (headers, nowMs = Date.now()) => {
    const token = one(headers.token) ?? ''
    const version = one(headers.version) ?? ''
    const timestamp = one(headers.timestamp) ?? ''
    const sing = one(headers.sing) ?? ''
    if (!SECONDS.test(timestamp)) return bad
    const plain = decrypt(sing)
    if (!plain) return bad
    // Node hands header values over as latin1, one char per byte, so this
    // re-encoding gives back the bytes as sent (UTF-8 on the client's side).
    const expected = Buffer.from(token + version + timestamp, 'latin1')
    if (plain.length !== expected.length || !timingSafeEqual(plain, expected)) return bad
    const nowSec = Math.floor(nowMs / 1000)
    if (Math.abs(nowSec - Number(timestamp)) > MAX_SKEW_SECONDS) {
      return { ok: false, msg: STALE_REQUEST }
    }
    forget(nowSec)
    if (seen.has(sing)) return { ok: false, msg: REPLAYED_REQUEST }
    seen.set(sing, Number(timestamp) + MAX_SKEW_SECONDS)
    return { ok: true }
  }
}
