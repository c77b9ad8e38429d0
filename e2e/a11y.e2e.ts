// Every page of the page table, signed in, checked with axe-core against WCAG 2 A
// and AA. Colour contrast is left out: the colours are the ones the shop chose.
import { createRequire } from 'node:module'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../src/app/pages'
import { shownPage } from './support/browser'
import { usePhone } from './support/phone'
import { signIn } from './support/session'

const base = inject('baseUrl')
const publicKey = inject('publicKey')
const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source

const phone = usePhone()

interface Found {
  id: string
  help: string
  targets: string[]
}

/** The violations axe-core finds on the page as it is now. */
async function violations(page: Page): Promise<Found[]> {
  // Evaluated rather than added as a script tag: the app's CSP allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; help: string; nodes: { target: unknown[] }[] }[] }> }
      }
    ).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: { 'color-contrast': { enabled: false } },
    })
    return result.violations.map((v) => ({ id: v.id, help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }))
  })
}

/** What a page needs in its address to show the member's own content. */
const given: Record<string, string> = {
  'pages/goods/goods': '?productId=1001',
  'pages/order/createOrder': `?action=buy_cart&infos=${encodeURIComponent(JSON.stringify({ product: [{ product_id: 1001, product_num: 1 }], total_money: '23.90', freight_money: '10.00' }))}`,
  'pages/Personal/login/bind-tel': `?datas=${encodeURIComponent(JSON.stringify({ openId: 'o-1', unionId: 'u-1', nickName: '小满', gender: 2, avatarUrl: '' }))}`,
  'pages/goods/goodList/goodList': '?keyword=%E7%BA%B8',
  'pages/index/price/price': '?keword=%E7%BA%B8',
}

describe('accessibility', () => {
  it('no page of the page table has a WCAG 2 A or AA violation, colour contrast aside', async () => {
    await signIn(phone.context, base, publicKey)
    const page = phone.page
    const found: string[] = []
    for (const def of pages) {
      await page.goto(`${base}#/${def.path}${given[def.path] ?? ''}`)
      await page.reload()
      const shown = shownPage(page)
      await expect
        .poll(async () => (await shown.locator('.zv-page__body > .zv-page__scroll > *').count()) > 0, {
          message: def.path,
          timeout: 10_000,
        })
        .toBe(true)
      await page.waitForLoadState('networkidle')
      // Past the loading overlays and the transitions of the first show.
      await page.waitForTimeout(500)
      const at = await shown.getAttribute('data-page')
      for (const v of await violations(page))
        found.push(`${def.path}${at === def.path ? '' : ` (showing ${at})`}: ${v.id} (${v.help}) at ${v.targets.join(', ')}`)
    }
    expect(found).toEqual([])
  }, 600_000)
})
