// Chromium as a phone: 375×812, touch, mobile.
import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { REPO_ROOT } from '../../server/paths'

export const OUT_DIR = join(REPO_ROOT, 'e2e', '.out')

/** CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true })
}

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  return { context, page }
}

/** Saves a screenshot as e2e/.out/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true })
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`) })
}

/** The page that shows now (the top of the stack). */
export function shownPage(page: Page) {
  return page.locator('.zv-page:visible')
}

/** The app's tab bar; index.html's first frame draws one alike until the app takes its place. */
export const TAB_BAR = '#app .zv-tabbar'

/** The app's tab named `text`. */
export function tabItem(page: Page, text: string) {
  return page.locator(`${TAB_BAR} .zv-tabbar__item`, { hasText: text })
}
