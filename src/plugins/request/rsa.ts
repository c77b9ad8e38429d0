import { PKCS1_KEM } from 'micro-rsa-dsa-dh/rsa.js'
import { settings } from '@/settings'

/** Plain text that one PKCS#1 v1.5 block takes under a 1024-bit key, in bytes. */
export const RSA_MAX_BYTES = 117

export class SignError extends Error {
  override name = 'SignError'
}

interface PublicKey {
  n: bigint
  e: bigint
}

/** Reads one DER element at `at`: its tag, and where its content starts and ends. */
function derElement(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  const tag = der[at]
  let length = der[at + 1]
  let start = at + 2
  if (length & 0x80) {
    const count = length & 0x7f
    length = 0
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i]
    start += count
  }
  const end = start + length
  if (tag === undefined || end > der.length) throw new SignError('bad public key')
  return { tag, start, end }
}

function bigint(bytes: Uint8Array): bigint {
  let value = 0n
  for (const byte of bytes) value = (value << 8n) | BigInt(byte)
  return value
}

/**
 * n and e of an X.509 SubjectPublicKeyInfo:
 * SEQUENCE { SEQUENCE { algorithm }, BIT STRING { SEQUENCE { INTEGER n, INTEGER e } } }.
 */
function parsePublicKey(base64: string): PublicKey {
  let der: Uint8Array
  try {
    der = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  } catch {
    throw new SignError('bad public key')
  }
  const expect = (tag: number, at: number) => {
    const element = derElement(der, at)
    if (element.tag !== tag) throw new SignError('bad public key')
    return element
  }
  const info = expect(0x30, 0)
  const algorithm = expect(0x30, info.start)
  const bits = expect(0x03, algorithm.end)
  const rsa = expect(0x30, bits.start + 1) // past the unused-bits byte
  const n = expect(0x02, rsa.start)
  const e = expect(0x02, n.end)
  const key = { n: bigint(der.subarray(n.start, n.end)), e: bigint(der.subarray(e.start, e.end)) }
  if (key.n < 2n ** 1023n || key.n >= 2n ** 1024n || key.e < 3n) throw new SignError('bad public key')
  return key
}

let cached: { base64: string; key: PublicKey } | null = null

function publicKey(base64: string): PublicKey {
  if (cached?.base64 !== base64) cached = { base64, key: parsePublicKey(base64) }
  return cached.key
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * Base64 of the RSA PKCS#1 v1.5 encryption of `text` (as UTF-8) under the
 * configured public key. Throws a SignError when the text is too long for the
 * key or the key is missing or unusable.
 */
export function rsaEncrypt(text: string): string {
  const base64 = settings.rsaPublicKey.trim()
  if (base64 === '') throw new SignError('no public key')
  const plain = new TextEncoder().encode(text)
  if (plain.length > RSA_MAX_BYTES) throw new SignError('text too long for the key')
  return toBase64(PKCS1_KEM.encrypt(publicKey(base64), plain))
}
