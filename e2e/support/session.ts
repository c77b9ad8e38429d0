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

/** The code the stand-in sent (its test-only reader), once it is there. */
export async function smsCode(base: string, mobile: string, scene: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await fetch(`${base}dev/sms?mobile=${mobile}&scene=${scene}`)
      code = res.ok ? ((await res.json()) as { code: string }).code : ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

let serial = 0
/** A phone number no other walk uses; each file its own three-digit prefix. */
export const freshPhone = (prefix: string) =>
  `${prefix}${String(Date.now() % 1e6).padStart(6, '0')}${String(serial++ % 100).padStart(2, '0')}`
