// The app shell as a member sees it: the tabs, opening and leaving screens,
// the sign-in guard, and losing the network.
import { beforeEach, describe, expect, inject, it } from 'vitest'
import { screenshot, shownPage, TAB_BAR, tabItem } from './support/browser'
import { usePhone } from './support/phone'

const base = inject('baseUrl')
const TABS = ['首页', '分类', '购物车', '我的']

const phone = usePhone()

beforeEach(async () => {
  await phone.page.goto(base)
  await shownPage(phone.page).waitFor()
})

const shownPath = () => shownPage(phone.page).getAttribute('data-page')
const hash = () => phone.page.evaluate(() => location.hash)
const tab = (text: string) => tabItem(phone.page, text)
const toast = (text: string) => phone.page.locator('.van-toast', { hasText: text })
/** Waits for the toasts to fade, so that screenshots show the screen alone. */
const toastsGone = () =>
  phone.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})

async function expectShown(path: string) {
  await expect.poll(shownPath).toBe(path)
}

function push(name: string, params?: Record<string, unknown>) {
  return phone.page.evaluate(
    ([name, params]) =>
      (window as unknown as { __zenvoroRouter: { push(l: unknown): Promise<void> } }).__zenvoroRouter.push({ name, params }),
    [name, params] as const,
  )
}

describe('tabs', () => {
  it('opens on 首页 under the four tabs', async () => {
    await expectShown('pages/index/index')
    await expect.poll(() => phone.page.locator(`${TAB_BAR} .zv-tabbar__text`).allTextContents()).toEqual(TABS)
    await expect.poll(() => tab('首页').getAttribute('class')).toContain('is-selected')
    expect(await hash()).toBe('#/pages/index/index')
    await screenshot(phone.page, 'home-tab')
  })

  it('switches to each tab', async () => {
    const paths = ['pages/index/index', 'pages/type/type', 'pages/my-car/my-car', 'pages/Personal/Personal']
    for (const [i, text] of [...TABS.entries()].reverse()) {
      await tab(text).tap()
      await expectShown(paths[i])
      await expect.poll(() => tab(text).getAttribute('class')).toContain('is-selected')
      expect(await hash()).toBe('#/' + paths[i])
      await expect.poll(() => phone.page.locator(TAB_BAR).isVisible()).toBe(true)
    }
    await screenshot(phone.page, 'personal-tab')
  })
})

describe('opening and leaving screens', () => {
  it('opens a phone.page by its address with its title bar and back arrow; the back button returns', async () => {
    await phone.page.goto(base + '#/pages/order/refund?order_id=12')
    await expectShown('pages/order/refund')
    await expect.poll(() => shownPage(phone.page).locator('.zv-titlebar__title').textContent()).toBe('退款申请')
    expect(await shownPage(phone.page).locator('.zv-titlebar__back').count()).toBe(1)
    expect(await phone.page.locator(TAB_BAR).count()).toBe(0)
    await screenshot(phone.page, 'refund-placeholder')

    await phone.page.goBack()
    await expectShown('pages/index/index')
    await expect.poll(hash).toBe('#/pages/index/index')
  })

  it('opens a phone.page by route name; the title bar arrow goes back', async () => {
    await push('goods', { productId: 7 })
    await expectShown('pages/goods/goods')
    await expect.poll(hash).toMatch(/^#\/pages\/goods\/goods\?productId=7&query=/)
    await push('coupon')
    await expectShown('pages/user/coupon/coupon')
    await screenshot(phone.page, 'coupon-placeholder')

    await shownPage(phone.page).locator('.zv-titlebar__back').tap()
    await expectShown('pages/goods/goods')
    await phone.page.goBack()
    await expectShown('pages/index/index')
  })

  it('reopens the phone.page in the address after a reload, above the entry tab', async () => {
    await push('xunjia', { type: 'a&b' })
    await expectShown('pages/index/cleaning/xunjia/xunjia')
    const before = await hash()
    await phone.page.reload()
    await expectShown('pages/index/cleaning/xunjia/xunjia')
    expect(await hash()).toBe(before)
    await expect.poll(() => phone.page.locator('.zv-page').count()).toBe(2)
    await phone.page.goBack()
    await expectShown('pages/index/index')
  })

  it('sends a push to address without a token to sign-in, whose title bar has no back arrow', async () => {
    await push('address')
    await expectShown('pages/Personal/login/login')
    await expect.poll(() => shownPage(phone.page).locator('.zv-titlebar__title').textContent()).toBe('登录')
    expect(await shownPage(phone.page).locator('.zv-titlebar__back').count()).toBe(0)
    await screenshot(phone.page, 'login-placeholder')
  })
})

describe('the first frame', () => {
  const held = () =>
    phone.page.evaluate(() => ({
      shell: !!document.getElementById('zv-shell'),
      app: document.getElementById('app')!.style.contentVisibility,
    }))

  it("stays index.html's until the home's content has rendered, then the app's own home takes its place", async () => {
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    let asked!: () => void
    const askedFor = new Promise<void>((resolve) => (asked = resolve))
    await phone.context.route(/\/api\/v1\/indexProduct/, async (route) => {
      asked()
      await answered
      await route.continue()
    })
    await phone.page.goto(base)
    await askedFor
    await expect.poll(held).toEqual({ shell: true, app: 'hidden' })
    answer()
    await phone.page.locator('[data-bench="home-content"]').waitFor()
    expect(await held()).toEqual({ shell: false, app: '' })
  })

  it.each([
    {
      when: 'the screen the address names cannot load',
      request: /\/assets\/about_us-[^/]+\.js$/,
      hangs: false,
      at: '#/pages/Personal/install/about_us/about_us',
    },
    { when: "the home's answers hang", request: /\/api\/v1\/indexProduct/, hangs: true, at: '' },
  ])("gives way to the app's own tab bar within a second when $when", async ({ request, hangs, at }) => {
    // The request fails, or is never answered.
    await phone.context.route(request, (route) => (hangs ? undefined : route.abort()))
    // A start, as after a reload, not a change of the address in the running app.
    await phone.page.goto('about:blank')
    await phone.page.goto(base + at)
    await phone.page.locator('#zv-shell').waitFor({ state: 'detached', timeout: 3000 })
    await tab('分类').tap()
    await expectShown('pages/type/type')
  })
})

describe('losing the network', () => {
  it('toasts the loss, a tab then opens the network-lost screen, and 刷新 returns once online', async () => {
    // The tabs' code is fetched just after start-up; let it land first.
    await phone.page.waitForLoadState('networkidle')
    await phone.context.setOffline(true)
    await toast('网络连接不可用,请检查网络').waitFor()
    // Past the toast's fade-in.
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'offline-toast')

    await tab('分类').tap()
    await expectShown('pages/Personal/newWork/newWork')
    await expect.poll(() => shownPage(phone.page).textContent()).toContain('网络走丢了')
    await toastsGone()
    await screenshot(phone.page, 'network-lost')

    const replay = shownPage(phone.page).getByRole('button', { name: '刷新' })
    await replay.tap()
    await expectShown('pages/Personal/newWork/newWork')

    await phone.context.setOffline(false)
    await phone.page.locator('.van-toast', { hasText: '已切换至' }).or(toast('未知的网络状态')).first().waitFor()
    await replay.tap()
    await expectShown('pages/type/type')
  })

  it('opened on a deep screen and offline at once, back on the home the network-lost screen shows', async () => {
    await phone.page.goto(`${base}#/pages/Personal/install/about_us/about_us`)
    await expectShown('pages/Personal/install/about_us/about_us')
    // The home below has never been on show: nothing waited for its paint.
    await phone.context.setOffline(true)
    await expect.poll(() => phone.page.evaluate(() => navigator.onLine)).toBe(false)
    await shownPage(phone.page).locator('[aria-label="返回"]').first().tap()
    await expectShown('pages/Personal/newWork/newWork')
    await shownPage(phone.page).getByText('网络走丢了').waitFor()
  })

  it("started without a network, the home opens the whole network-lost screen from the app's own code alone", async () => {
    // Only what the app's page names may load: any other script or style is refused.
    const html = await (await fetch(base)).text()
    const named = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => new URL(m[1], base).href))
    await phone.context.route(/\/assets\/[^/]+\.(js|css)$/, (route) =>
      named.has(route.request().url()) ? route.continue() : route.abort(),
    )
    await phone.context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
    await phone.page.goto(base)
    await expectShown('pages/Personal/newWork/newWork')
    const replay = shownPage(phone.page).getByRole('button', { name: '刷新' })
    await shownPage(phone.page).getByText('网络走丢了').waitFor()
    // Its own style came too: the round button.
    expect(await replay.evaluate((b) => getComputedStyle(b).borderTopLeftRadius)).not.toBe('0px')
  })

  it('toasts each network type the phone reports', async () => {
    await phone.page.evaluate(() => window.__zenvoroNetwork!.set('3g'))
    await toast('已切换至3g网络').waitFor()
    await phone.page.evaluate(() => window.__zenvoroNetwork!.set('none'))
    await toast('网络连接不可用,请检查网络').waitFor()
    await tab('我的').tap()
    await expectShown('pages/Personal/newWork/newWork')
  })
})
