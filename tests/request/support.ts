// Loads the request client afresh over a fake platform, with a test key pair made for the run.
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'

export const API_HOST = 'https://api.test'
export const BASE_URL = `${API_HOST}/api/v1/`

let keys: { publicKey: string; privatePem: string } | null = null

/** A 1024-bit pair: the public key as the app's setting takes it, the private one as PEM. */
export function testKeys(): { publicKey: string; privatePem: string } {
  if (!keys) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024 })
    keys = {
      publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      privatePem: pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    }
  }
  return keys
}

/** Decrypts a Base64 ciphertext with OpenSSL, PKCS#1 v1.5 padding. */
export function opensslDecrypt(base64: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'sing-'))
  try {
    const keyFile = join(dir, 'key.pem')
    writeFileSync(keyFile, testKeys().privatePem, { mode: 0o600 })
    const plain = execFileSync('openssl', ['pkeyutl', '-decrypt', '-inkey', keyFile, '-pkeyopt', 'rsa_padding_mode:pkcs1'], {
      input: Buffer.from(base64, 'base64'),
    })
    return plain.toString('utf8')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Fresh modules: storage holds `stored` before the request configuration loads. */
export async function loadRequest(stored: Record<string, unknown> = {}) {
  vi.resetModules()
  const { installFakePlatform, answer } = await import('../support/fakePlatform')
  const fake = installFakePlatform()
  for (const [key, value] of Object.entries(stored)) fake.stored.set(key, value)
  const { settings } = await import('@/settings')
  settings.apiHost = API_HOST
  settings.rsaPublicKey = testKeys().publicKey
  const request = await import('@/plugins/request')
  const api = await import('@/api')
  const { useStore } = await import('@/store')
  setActivePinia(createPinia())
  return { fake, answer, settings, request, api, store: useStore() }
}
