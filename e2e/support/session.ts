// A session of the sample member, opened from a test with a signed request
// and handed to the app before it starts.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import type { BrowserContext } from 'playwright-core'
import { expect } from 'vitest'

export const SAMPLE_MEMBER = { mobile: '13800138000', password: 'zen12345' }

function signedHeaders(publicKey: string, token: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' })
  const sing = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(token + timestamp)).toString('base64')
  // No version: the app's first run after installing sends none either.
  return { token, version: '', timestamp, sing, 'Content-Type': 'application/json' }
}

/** One signed call of the stand-in's API. */
export async function api<T>(base: string, publicKey: string, method: 'GET' | 'POST', path: string, token = '', body?: unknown) {
  const res = await fetch(`${base}api/v1/${path}`, { method, headers: signedHeaders(publicKey, token), body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** Signs the sample member in; the app of this context starts with the token stored. */
export async function signIn(context: BrowserContext, base: string, publicKey: string): Promise<string> {
  const { code, data: token } = await api<string>(base, publicKey, 'POST', 'login', '', SAMPLE_MEMBER)
  expect(code).toBe(200)
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}
