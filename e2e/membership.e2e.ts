// The membership screens as the sample member walks them: the card's points,
// the ledger that adds up to them, and the recommended goods at their prices.
import { expect, inject, it } from 'vitest'
import { screenshot, shownPage } from './support/browser'
import { usePhone } from './support/phone'
import { signIn } from './support/session'

const base = inject('baseUrl')
const publicKey = inject('publicKey')
const phone = usePhone()

const shown = () => shownPage(phone.page)
const expectShown = (path: string) => expect.poll(() => shown().getAttribute('data-page'), { timeout: 10_000 }).toBe(path)
const tapButton = (name: string) => shown().getByRole('button', { name, exact: true }).click()
/**
 * Takes the first whole number with its minus sign: '-50' gives -50 and '+20' gives 20. Text
 * without a digit makes the match null and the test throws.
 */
const figure = (text: string) => Number(/-?\d+/.exec(text)![0])

it('the card, the ledger and the recommendations show one member and one catalogue', async () => {
  await signIn(phone.context, base, publicKey)
  await phone.page.goto(`${base}#/pages/Personal/vip/vip`)
  await expectShown('pages/Personal/vip/vip')
  const card = shown().locator('.vip__points')
  await expect.poll(() => card.count()).toBe(1)
  // With the label removed, a text such as 1200/2000 becomes the pair 1200 and 2000. Any other
  // wording left in it turns into NaN and fails the comparison below.
  const [points, next] = (await card.innerText()).replace('会员积分：', '').split('/').map(Number)
  const bar = await shown()
    .locator('.vip__progress span')
    .evaluate((s) => s.getBoundingClientRect().width / s.parentElement!.getBoundingClientRect().width)
  // Two digits allow a difference of less than 0.005: for 1200 of 2000 the drawn bar must fill
  // between 0.595 and 0.605 of its track.
  expect(bar).toBeCloseTo(points! / next!, 2)
  await screenshot(phone.page, 'membership-centre')

  await tapButton('积分明细')
  await expectShown('pages/Personal/vip/budget/budget')
  // The points read from the card are the measure for the ledger. Polling the total also gives the
  // list time to load, since allInnerTexts below does not wait.
  await expect.poll(() => shown().locator('.budget__total').innerText()).toBe(`账号积分：${points}`)
  const all = await shown().locator('[data-list="全部"] .budget__points').allInnerTexts()
  // Spending counts as negative, so entries of 300 and -100 must belong to a balance of 200.
  expect(all.map(figure).reduce((a, b) => a + b, 0)).toBe(points)
  const today = new Date()
  const dates = await shown().locator('[data-list="全部"] .budget__meta').allInnerTexts()
  for (const d of dates) {
    // A date without a time is read as midnight UTC, so the result carries a fraction: a date 30
    // days back, checked at noon UTC, gives 30.5 and still passes.
    const days = (today.getTime() - new Date(/\d{4}-\d\d-\d\d/.exec(d)![0]).getTime()) / 86_400_000
    expect(days).toBeGreaterThanOrEqual(0)
    expect(days).toBeLessThan(31)
  }
  await tapButton('支出')
  const spent = await shown().locator('[data-list="支出"] .budget__points').allInnerTexts()
  // Without this, an empty list would pass the loop below unchecked.
  expect(spent.length).toBeGreaterThan(0)
  for (const s of spent) expect(figure(s)).toBeLessThan(0)
  await screenshot(phone.page, 'membership-ledger')

  await phone.page.goBack()
  await expectShown('pages/Personal/vip/vip')
  await tapButton('更多推荐')
  await expectShown('pages/Personal/vip/recommend/recommend')
  const box = shown().locator('[data-list="会员爆品"] .recommend__box').first()
  await expect.poll(() => box.count()).toBe(1)
  // Each product at its own price, not one sample figure.
  const prices = await shown().locator('[data-list="会员爆品"] .recommend__price').allInnerTexts()
  // Some products may share a price, but of six prices at least four must differ. An empty list
  // fails as well, since 0 is not greater than 0.
  expect(new Set(prices).size).toBeGreaterThan(prices.length / 2)
  await screenshot(phone.page, 'membership-recommend')
})

it('a centre that cannot load keeps its title, says so, and loads at a tap once the stand-in answers', async () => {
  await signIn(phone.context, base, publicKey)
  // Set before the navigation, so that the screen's first request is already cut off.
  await phone.page.route(/\/api\/v1\/vipCentre/, (route) => route.abort())
  await phone.page.goto(`${base}#/pages/Personal/vip/vip`)
  await expectShown('pages/Personal/vip/vip')
  const retry = shown().getByRole('button', { name: '加载失败，点击重试' })
  await retry.waitFor()
  expect(await shown().locator('.vip__points').count()).toBe(0)
  await screenshot(phone.page, 'membership-failed')

  // Lifted before the tap, or the retry would be aborted like the first request.
  await phone.page.unroute(/\/api\/v1\/vipCentre/)
  await retry.click()
  await expect.poll(() => shown().locator('.vip__points').count()).toBe(1)
})
