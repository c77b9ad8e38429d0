// One signed call of the stand-in's API from outside the app (tests, benchmarks).
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'

function signedHeaders(publicKey: string, token: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' })
  const sing = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(token + timestamp)).toString('base64')
  // No version: the app's first run after installing sends none either.
  return { token, version: '', timestamp, sing, 'Content-Type': 'application/json' }
}

/** One signed call of the stand-in's API. */
export async function api<T>(base: string, publicKey: string, method: 'GET' | 'POST', path: string, token = '', body?: unknown) {
  const res = await fetch(`${base}api/v1/${path}`, {
    method,
    headers: signedHeaders(publicKey, token),
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}
