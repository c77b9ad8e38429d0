// A session of the sample member, opened from a test with a signed request
// and handed to the app before it starts.
import type { BrowserContext } from 'playwright-core'
import { expect } from 'vitest'
import { api } from './api'

export { api }

export const SAMPLE_MEMBER = { mobile: '13800138000', password: 'zen12345' }

/** Signs the sample member in; the app of this context starts with the token stored. */
export async function signIn(context: BrowserContext, base: string, publicKey: string): Promise<string> {
  const { code, data: token } = await api<string>(base, publicKey, 'POST', 'login', '', SAMPLE_MEMBER)
  expect(code).toBe(200)
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}
