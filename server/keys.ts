// The development key pair: made once into a git-ignored folder, then reused.
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { REPO_ROOT } from './paths'

export interface StandInKeys {
  privatePem: string
  /** Base64 of the X.509 SubjectPublicKeyInfo DER: the app's build setting. */
  publicKeyB64: string
}

export const DEFAULT_KEYS_DIR = join(REPO_ROOT, '.keys')
const PRIVATE_FILE = 'standin-rsa-private.pem'
// The app's signing rule fixes a 1024-bit key (one PKCS#1 block of 117 bytes).
const KEY_BITS = 1024

function readOrCreate(file: string): string {
  try {
    return readFileSync(file, 'utf8')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: KEY_BITS,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  })
  try {
    writeFileSync(file, privateKey, { mode: 0o600, flag: 'wx' })
    return privateKey
  } catch (err) {
    // Another process made it first: use theirs.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8')
    throw err
  }
}

export function ensureKeys(dir: string = DEFAULT_KEYS_DIR): StandInKeys {
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const file = join(dir, PRIVATE_FILE)
  const privatePem = readOrCreate(file)
  const key = createPrivateKey(privatePem)
  if (key.asymmetricKeyType !== 'rsa' || key.asymmetricKeyDetails?.modulusLength !== KEY_BITS) {
    throw new Error(`${file} is not a ${KEY_BITS}-bit RSA key; remove it to make a new one`)
  }
  const publicKeyB64 = createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64')
  return { privatePem, publicKeyB64 }
}
