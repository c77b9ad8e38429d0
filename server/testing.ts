// Helpers for the stand-in's own tests: a fresh server and signed headers.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { encodeQuery } from '../src/platform/web/http'
import { createStandIn, type StandInOptions } from './app'
import { createSmsCodes, createWechatGrants } from './data/auth'
import { openDatabase } from './db'
import { ensureKeys, type StandInKeys } from './keys'
import { createRsaDecrypt } from './signature'
import type { Deps } from './types'

export const TEST_SMS_CODE = '2468'

/** The first bytes of a PNG file: what the upload routes read a picture by. */
export const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** A fresh stand-in in a folder of its own; `extra` may name another folder's keys and data to restart on them. */
export function makeTestServer(extra: Partial<StandInOptions> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'standin-'))
  const keys = extra.keys ?? ensureKeys(join(root, 'keys'))
  const opts: StandInOptions = {
    port: 0,
    keys,
    distDir: join(root, 'dist'),
    dataDir: join(root, 'data'),
    smsCode: TEST_SMS_CODE,
    ...extra,
  }
  const app = createStandIn(opts)
  return { app, keys, opts, cleanup: async () => (await app.close(), rmSync(root, { recursive: true, force: true })) }
}

/** What the route modules get, over a fresh database: for tests that register routes alone. */
export function makeTestDeps(extra: Partial<Deps> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'standin-deps-'))
  const database = openDatabase({ dataDir: root })
  const deps: Deps = {
    db: database.db,
    data: database.data,
    sms: createSmsCodes(),
    wechatGrants: createWechatGrants(),
    smsCode: TEST_SMS_CODE,
    dataDir: root,
    publicUrl: (path) => new URL(path, 'http://127.0.0.1:8377/').href,
    rsaDecrypt: createRsaDecrypt(ensureKeys(join(root, 'keys')).privatePem),
    ...extra,
  }
  return { deps, cleanup: () => (database.close(), rmSync(root, { recursive: true, force: true })) }
}

export const nowSeconds = () => String(Math.floor(Date.now() / 1000))

/** PKCS#1 v1.5 under the public key, as the app encrypts `sing`. */
export function encryptSing(keys: StandInKeys, plain: string): string {
  const key = createPublicKey({ key: Buffer.from(keys.publicKeyB64, 'base64'), format: 'der', type: 'spki' })
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain, 'utf8')).toString('base64')
}

export interface SignedFields {
  token?: string
  version?: string
  timestamp?: string
}

/** The headers the app sends with every request. */
export function signedHeaders(keys: StandInKeys, f: SignedFields = {}): Record<string, string> {
  const token = f.token ?? ''
  const version = f.version ?? '1.0.11'
  const timestamp = f.timestamp ?? nowSeconds()
  return {
    token,
    version,
    timestamp,
    sing: encryptSing(keys, token + version + timestamp),
    contentType: 'application/x-www-form-urlencoded',
  }
}

export type Body<T = unknown> = { code: number; msg: string; data: T }

/** Calls the API as the app does: signed headers, GET fields as a query with `key[]` lists, the rest as JSON. */
export function apiCaller(app: FastifyInstance, keys: StandInKeys) {
  return async function call<T = unknown>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    fields: Record<string, unknown> = {},
    token = '',
  ) {
    const headers = signedHeaders(keys, { token })
    const url = `/api/v1/${path}` + (method === 'GET' && Object.keys(fields).length ? `?${encodeQuery(fields)}` : '')
    const r = await app.inject({ method, url, headers, ...(method === 'GET' ? {} : { payload: fields }) })
    expect(r.statusCode).toBe(200)
    return r.json() as Body<T>
  }
}
