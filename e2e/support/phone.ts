// One browser per file and a fresh phone (context and page) per test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone } from './browser'

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
}

/** Registers the hooks; the returned record holds the current test's phone. */
export function usePhone(): Phone {
  const phone = {} as Phone
  beforeAll(async () => {
    phone.browser = await launchBrowser()
  })
  afterAll(async () => {
    await phone.browser?.close()
  })
  beforeEach(async () => {
    Object.assign(phone, await newPhone(phone.browser))
  })
  afterEach(async () => {
    await phone.context?.close()
  })
  return phone
}
