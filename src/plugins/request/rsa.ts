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
  let hex = '0'
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0')
  return BigInt(`0x${hex}`)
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

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  base %= modulus
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * base) % modulus
    base = (base * base) % modulus
  }
  return result
}

/** `length` random bytes, none of them zero: the padding string of a PKCS#1 v1.5 block. */
function nonZeroRandom(length: number): Uint8Array {
  const out = crypto.getRandomValues(new Uint8Array(length))
  const spare = new Uint8Array(1)
  for (let i = 0; i < length; i++) while (out[i] === 0) out[i] = crypto.getRandomValues(spare)[0]
  return out
}

/** RSAES-PKCS1-v1_5: 00 02, random non-zero padding, 00, the message; raised to e mod n. */
function pkcs1Encrypt(key: PublicKey, plain: Uint8Array): Uint8Array {
  const size = (key.n.toString(16).length + 1) >> 1
  const block = new Uint8Array(size)
  block[1] = 0x02
  block.set(nonZeroRandom(size - plain.length - 3), 2)
  block.set(plain, size - plain.length)
  const hex = modPow(bigint(block), key.e, key.n)
    .toString(16)
    .padStart(size * 2, '0')
  const out = new Uint8Array(size)
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

/** The signed headers of a request: token, timestamp, and sing, which encrypts token + version + seconds. */
export function signedFields(token: string, version: string, seconds: number): { token: string; timestamp: string; sing: string } {
  return { token, timestamp: String(seconds), sing: rsaEncrypt(`${token}${version}${seconds}`) }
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
  return toBase64(pkcs1Encrypt(publicKey(base64), plain))
}
