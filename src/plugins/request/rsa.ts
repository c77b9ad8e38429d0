import JSEncrypt from 'jsencrypt'
import { settings } from '@/settings'

/** Plain text that one PKCS#1 v1.5 block takes under a 1024-bit key, in bytes. */
export const RSA_MAX_BYTES = 117

export class SignError extends Error {
  override name = 'SignError'
}

// jsencrypt checks only the string's length and then writes every UTF-16 unit
// as 1 to 3 bytes, so a longer byte form would be cut silently. Count the
// bytes the way it writes them.
function encodedLength(text: string): number {
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : 3
  }
  return bytes
}

let cached: { key: string; encryptor: JSEncrypt } | null = null

function encryptorFor(key: string): JSEncrypt {
  if (cached?.key !== key) {
    const encryptor = new JSEncrypt()
    encryptor.setPublicKey(key)
    cached = { key, encryptor }
  }
  return cached.encryptor
}

/**
 * Base64 of the RSA PKCS#1 v1.5 encryption of `text` under the configured
 * public key. Throws a SignError when the text is too long for the key or the
 * key is missing or unusable.
 */
export function rsaEncrypt(text: string): string {
  const key = settings.rsaPublicKey.trim()
  // Without a key jsencrypt would make up a key pair of its own.
  if (key === '') throw new SignError('no public key')
  if (encodedLength(text) > RSA_MAX_BYTES) throw new SignError('text too long for the key')
  const encrypted = encryptorFor(key).encrypt(text)
  if (encrypted === false) throw new SignError('bad public key')
  return encrypted
}
