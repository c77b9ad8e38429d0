// The personal centre as a member sees it: the tab signed out and signed in,
// the order shortcuts, profile edits and a cropped avatar, a password changed
// with a code, a phone number moved with the codes of both phones, account
// switch and sign-out.
import { describe, expect, inject, it } from 'vitest'
import { screenshot, shownPage, TAB_BAR } from './support/browser'
import { usePhone } from './support/phone'
import { api, freshPhone, SAMPLE_MEMBER, smsCode } from './support/session'

/**
 * Pages are addressed as the base URL plus "#/" and the page path, so a move between them changes
 * just the hash and does not load the document again.
 */
const base = inject('baseUrl')
const publicKey = inject('publicKey')

const PERSONAL = 'pages/Personal/Personal'
const LOGIN = 'pages/Personal/login/login'
const SETTINGS = 'pages/Personal/install/install'
const SECURITY = 'pages/Personal/install/security/security'
const CHANGE = 'pages/Personal/install/install_chenge/install_chenge'
const PROFILE = 'pages/user/userinfo/userinfo'
const EDITOR = 'pages/user/userinfo/info_details/info_details'
const ORDER_LIST = 'pages/user/order_list/order_list'
/**
 * The position in this list is the tab number that the order list is opened with. The first place
 * is the tab for all orders, so each status sits one higher here than in the captions list of the
 * badge test, where 待付款 is 0.
 */
const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成']

const phone = usePhone()

// ---- the stand-in, asked from here with signed requests ----

/** A new member, who came in by SMS code and has no password. */
async function freshMember(): Promise<{ mobile: string; token: string }> {
  const mobile = freshPhone('137')
  // The send is checked before the code is read back, so a refused send fails on this line and not
  // later as a sign-in with a wrong code. The scene number has to be the same for sending and for
  // reading.
  expect((await api(base, publicKey, 'POST', 'sendCode', '', { mobile, scene: 6 })).code).toBe(200)
  const { data: token } = await api<string>(base, publicKey, 'POST', 'phoneLogin', '', { mobile, code: await smsCode(base, mobile, 6) })
  return { mobile, token }
}

/**
 * Signs in the shared sample account by password. Each call asks for a token of its own, and the
 * tests compare the app with what the API answers for that token rather than with fixed names or
 * counts.
 */
async function sampleMember(): Promise<string> {
  const { code, data } = await api<string>(base, publicKey, 'POST', 'login', '', SAMPLE_MEMBER)
  expect(code).toBe(200)
  return data
}

// ---- the app ----

const page = () => phone.page
/**
 * The locators are functions because both the browser page and the page on top change during a
 * run. Calling them again at each use looks at the screen as it is then, while a stored result
 * could point at a screen already left.
 */
const shown = () => shownPage(page())
const shownPath = () => shown().getAttribute('data-page')
/**
 * Navigation finishes some time after the tap that starts it, so the path is polled for up to ten
 * seconds. The returned promise must be awaited, or the next step would act on the old screen.
 */
const expectShown = (path: string) => expect.poll(shownPath, { timeout: 10_000 }).toBe(path)
const toast = (text: string) => page().locator('.van-toast', { hasText: text })
/**
 * Waits up to five seconds until no toast is visible. A timeout is swallowed on purpose: the wait
 * serves the screenshots and later toast checks, and a toast that lingers is no failure in itself.
 */
const toastsGone = () =>
  page()
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})
const entry = (test: string) => shown().locator(`[data-test="${test}"]`)
/**
 * The text filter matches any part of the cell, value included, so the title passed in has to be
 * one that no other cell on the screen contains.
 */
const row = (title: string) => shown().locator('.van-cell', { hasText: title })
/**
 * The token is stored as JSON. A missing key is read as an empty JSON string, so "never signed in"
 * and "signed out" both come back as '' and one comparison covers them.
 */
const storedToken = () => page().evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/** Opens the personal tab, with the session of `token` when given. */
async function openPersonal(token?: string) {
  await page().goto(base)
  await shown().waitFor()
  // Local storage belongs to an origin, so the token can be written only after a first load of the
  // app, which is why the base address is opened before the personal tab.
  if (token) await page().evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page().goto(`${base}#/${PERSONAL}`)
  // The line above changes the hash alone and keeps the running app, which started without the
  // token. The reload makes it start again with the stored session.
  await page().reload()
  await expectShown(PERSONAL)
  await expect.poll(() => entry('overlay').count()).toBe(0)
}

async function back() {
  await page().goBack()
}

describe('signed out', () => {
  it('every entry but the envelope and 帮助 opens the sign-in screen', async () => {
    await openPersonal()
    await expect.poll(() => entry('member').textContent()).toContain('登录/注册')
    await screenshot(page(), 'personal-signed-out')
    // Each round returns to the personal tab and waits for it before the next tap, since the
    // entries are looked up on the shown page and would not be found while the sign-in screen is
    // still on top.
    for (const test of ['member', 'counter-卡券包', 'order-待付款', 'order-退款/售后', 'all-orders', 'tool-钱包', 'tool-设置']) {
      await entry(test).tap()
      await expectShown(LOGIN)
      await back()
      await expectShown(PERSONAL)
    }
    await entry('tool-帮助').tap()
    await expectShown('pages/Personal/install/help_feedback/help/help')
    await back()
    await entry('news').tap()
    await expectShown('pages/news/news')
  })
})

describe('signed in', () => {
  it("the card, counters and order badges are the stand-in's; each order shortcut opens the list at its tab", async () => {
    const token = await sampleMember()
    await openPersonal(token)
    // The expected values are fetched with the same token the phone holds, so the test keeps
    // working when the sample member's name or counts change.
    const user = (await api<{ nickname: string }>(base, publicKey, 'GET', 'userInfo', token)).data
    const nums = (await api<{ CouponCount: number; CollectProductCount: number; order: number[] }>(base, publicKey, 'GET', 'count', token))
      .data
    await expect.poll(() => shown().locator('.member-card__name').textContent()).toBe(user.nickname)
    await expect.poll(() => entry('counter-卡券包').textContent()).toBe(`${nums.CouponCount}卡券包`)
    await expect.poll(() => entry('counter-商品收藏').textContent()).toBe(`${nums.CollectProductCount}商品收藏`)
    const captions = ['待付款', '待发货', '待收货', '已完成', '退款/售后']
    for (const [i, caption] of captions.entries()) {
      const badge = entry(`order-${caption}`).locator('[data-test="order-badge"]')
      // The captions stand in the order of the server's array. With counts of [2, 0, 1, 0, 0], 待付款
      // must show "2" and 待发货 must have no badge element at all, not one reading 0. The zero case
      // is read once, without polling, after the name and counters have been seen filled.
      if (nums.order[i]) await expect.poll(() => badge.textContent()).toBe(String(nums.order[i]))
      else expect(await badge.count()).toBe(0)
    }
    await shown().locator('[data-test="like"] .product-card').first().waitFor()
    await screenshot(page(), 'personal-signed-in')
    await shown().locator('[data-test="like"]').scrollIntoViewIfNeeded()
    await screenshot(page(), 'personal-like')

    for (const [test, tab] of [
      ['order-待付款', 1],
      ['order-待发货', 2],
      ['order-待收货', 3],
      ['order-已完成', 4],
      ['all-orders', 0],
    ] as const) {
      await entry(test).tap()
      await expectShown(ORDER_LIST)
      // The chosen tab travels to the list through local storage. It is read once, without
      // polling, so it has to be written by the time the list is shown; the active tab's caption
      // is then checked against the same number.
      expect(await page().evaluate(() => JSON.parse(localStorage.getItem('tbIndex') ?? 'null'))).toBe(tab)
      await expect.poll(() => shown().locator('.van-tab--active').textContent()).toBe(ORDER_TABS[tab])
      await back()
      await expectShown(PERSONAL)
    }
  })
})

describe('profile', () => {
  it('changes the nickname and the sex; the card shows the new name', async () => {
    const { token } = await freshMember()
    await openPersonal(token)
    await entry('member').tap()
    await expectShown(PROFILE)
    await screenshot(page(), 'personal-profile')

    await row('昵称').tap()
    await expectShown(EDITOR)
    await shown().locator('input[name="value"]').fill('青禾')
    await screenshot(page(), 'personal-editor-name')
    await shown().getByRole('button', { name: '保存', exact: true }).tap()
    // The toast is awaited first because it is short-lived; the profile screen that follows stays
    // and can be checked afterwards.
    await toast('修改成功').waitFor()
    await expectShown(PROFILE)
    await expect.poll(() => row('昵称').textContent()).toContain('青禾')

    await row('性别').tap()
    await expectShown(EDITOR)
    await shown().getByRole('radio', { name: '女' }).tap()
    await screenshot(page(), 'personal-editor-sex')
    await shown().getByRole('button', { name: '保存', exact: true }).tap()
    await expectShown(PROFILE)
    await expect.poll(() => row('性别').textContent()).toContain('女')
    // The rows on the phone could show values the server never received, so the record is read
    // back through the API. Choosing 女 must arrive there as sex 2.
    expect((await api<{ nickname: string; sex: number }>(base, publicKey, 'GET', 'userInfo', token)).data).toMatchObject({
      nickname: '青禾',
      sex: 2,
    })

    await back()
    await expectShown(PERSONAL)
    // The card was first drawn with the old name before the profile was opened, so this passes
    // only if the tab takes over the new one on return.
    await expect.poll(() => shown().locator('.member-card__name').textContent()).toBe('青禾')
  })

  it('crops a picture into the avatar, uploads it on 保存 and shows it on the card', async () => {
    const { token } = await freshMember()
    await openPersonal(token)
    await entry('member').tap()
    await expectShown(PROFILE)
    // Any photo will do: a shot of the screen itself.
    const photo = await page().screenshot()
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // event and hang until its timeout; awaited here, it would block the tap that causes it.
    const chooser = page().waitForEvent('filechooser')
    await entry('avatar').tap()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
    const cropper = page().locator('.image-cropper')
    await cropper.locator('.cropper-crop-box').waitFor()
    // The button is polled until enabled because the crop box can be in place before the cropper
    // accepts a confirmation.
    await expect.poll(() => cropper.getByRole('button', { name: '确定' }).isEnabled()).toBe(true)
    await screenshot(page(), 'personal-cropper')
    await cropper.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => cropper.count()).toBe(0)
    // A blob address shows that the profile holds a local preview at this stage. The stored
    // picture's address is looked at only after 保存.
    await expect.poll(() => shown().locator('.profile__picture').getAttribute('src')).toMatch(/^blob:/)
    // The cut-out is square.
    await expect
      .poll(() =>
        shown()
          .locator('.profile__picture')
          .evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]),
      )
      .toEqual([660, 660])

    await shown().getByRole('button', { name: '保存', exact: true }).tap()
    await toast('头像已更新').waitFor()
    const headPic = (await api<{ head_pic: string }>(base, publicKey, 'GET', 'userInfo', token)).data.head_pic
    // The chosen file was a PNG, yet the stored name ends in .jpg, with 32 hexadecimal digits in
    // front. Only the path is compared, so the host may vary between runs.
    expect(new URL(headPic).pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    await toastsGone()
    await screenshot(page(), 'personal-profile-avatar')

    await back()
    await expectShown(PERSONAL)
    await expect.poll(() => shown().locator('.member-card__face').getAttribute('src')).toBe(headPic)
    // A matching address alone does not prove the picture can be loaded: an image that failed has
    // a natural width of 0. The width of 660 is that of the cut-out.
    await expect
      .poll(() =>
        shown()
          .locator('.member-card__face')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(660)
  })
})

describe('account', () => {
  it('sets a login password with a code, switches account and signs in with it; back shows settings', async () => {
    const { mobile, token } = await freshMember()
    await openPersonal(token)
    await entry('tool-设置').tap()
    await expectShown(SETTINGS)
    await expect.poll(() => shown().locator('[data-test="about"]').textContent()).toMatch(/版本号\s+\d+\.\d+\.\d+/)
    await screenshot(page(), 'personal-settings')
    await row('账户与安全').tap()
    await expectShown(SECURITY)
    await expect.poll(() => row('手机号码').textContent()).toContain(mobile)
    await screenshot(page(), 'personal-security')
    await row('登录密码').tap()
    await expectShown(CHANGE)

    await shown().locator('input[name="password"]').fill('Qing2024')
    await shown().locator('input[name="repassword"]').fill('Qing2024')
    await shown().locator('[data-test="send-code"]').tap()
    await toast('发送成功').waitFor()
    // The button's text must be a number from 100 to 119, such as 118, with nothing but blanks
    // around it. This is the running countdown, caught while it still has three digits.
    await expect.poll(() => shown().locator('[data-test="send-code"]').textContent(), { timeout: 10_000 }).toMatch(/^\s*1[01]\d\s*$/)
    // An earlier code for this phone and scene was already sent when the member was created.
    // Reading only after the success toast makes sure the new one has been sent.
    await shown()
      .locator('input[name="code"]')
      .fill(await smsCode(base, mobile, 6))
    await toastsGone()
    await screenshot(page(), 'personal-change-password')
    await shown().getByRole('button', { name: '保存', exact: true }).tap()
    await toast('登录密码已修改').waitFor()
    await expectShown(SECURITY)

    await back()
    await expectShown(SETTINGS)
    await row('切换账户').tap()
    await expectShown(LOGIN)
    // Switching account must clear the stored token, not merely open the sign-in screen on top of
    // a live session.
    expect(await storedToken()).toBe('')
    await back()
    await expectShown(SETTINGS)
    // Signed out, its rows still act.
    await row('切换账户').tap()
    await expectShown(LOGIN)

    await shown().locator('input[name="account"]').fill(mobile)
    await shown().locator('input[name="password"]').fill('Qing2024')
    await shown().getByRole('button', { name: '登录', exact: true }).tap()
    await expectShown(PERSONAL)
    // The token was empty a moment ago, so it is polled until a new one of at least 20 URL-safe
    // characters is stored.
    await expect.poll(storedToken).toMatch(/^[A-Za-z0-9_-]{20,}$/)
    // The member never set a nickname, so the card shows 会员 and the last four digits of the
    // number: one ending in 1234 gives 会员1234.
    await expect.poll(() => shown().locator('.member-card__name').textContent()).toBe(`会员${mobile.slice(-4)}`)
  })

  it("moves to a new phone number: the current phone's code first, then the new one's; the member's other session ends", async () => {
    const { mobile, token } = await freshMember()
    // The same member signed in on another phone.
    expect((await api(base, publicKey, 'POST', 'sendCode', '', { mobile, scene: 6 })).code).toBe(200)
    // This second token is never given to the phone. It stays valid beside the first and is used
    // at the end to see what the move does to other sessions.
    const { data: other } = await api<string>(base, publicKey, 'POST', 'phoneLogin', '', { mobile, code: await smsCode(base, mobile, 6) })
    await openPersonal(token)
    await entry('tool-设置').tap()
    await expectShown(SETTINGS)
    await row('账户与安全').tap()
    await expectShown(SECURITY)
    await row('手机号码').tap()
    await expectShown(CHANGE)

    // The middle four of the eleven digits are masked, so 13712345678 reads 137****5678. The
    // security screen, by contrast, shows the number in full.
    await expect.poll(() => entry('own-mobile').textContent()).toBe(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
    await entry('send-code').tap()
    await toast('发送成功').waitFor()
    await shown()
      .locator('input[name="code"]')
      .fill(await smsCode(base, mobile, 6))
    await toastsGone()
    await screenshot(page(), 'personal-change-phone-current')
    await shown().getByRole('button', { name: '下一步', exact: true }).tap()
    await toast('验证成功').waitFor()

    const next = freshPhone('137')
    await shown().locator('input[name="phone"]').fill(next)
    await entry('send-code').tap()
    // The countdown is the sign that this second code was sent. The code is then read for the new
    // number, not the old one.
    await expect.poll(() => entry('send-code').textContent(), { timeout: 10_000 }).toMatch(/^\s*1[01]\d\s*$/)
    await shown()
      .locator('input[name="code"]')
      .fill(await smsCode(base, next, 6))
    await toastsGone()
    await screenshot(page(), 'personal-change-phone-new')
    await shown().getByRole('button', { name: '绑定新号码', exact: true }).tap()
    await toast('绑定成功').waitFor()
    await expectShown(SECURITY)
    await expect.poll(() => row('手机号码').textContent()).toContain(next)

    expect((await api(base, publicKey, 'GET', 'userInfo', other)).code).toBe(401)
    // The token is read from the phone instead of reusing the one from the start, so the check
    // holds whether or not binding replaced it.
    expect(await api(base, publicKey, 'GET', 'userInfo', await storedToken())).toMatchObject({ code: 200, data: { mobile: next } })
  })

  it('sign-out ends the session: the tab shows a signed-out viewer, the cart no badge', async () => {
    const token = await sampleMember()
    await openPersonal(token)
    await expect.poll(() => shown().locator('.member-card__name').textContent()).not.toBe('')
    // The cart badge must be there before signing out; otherwise its absence at the end would
    // prove nothing.
    await expect.poll(() => page().locator(`${TAB_BAR} .zv-badge`).count()).toBeGreaterThan(0)
    await entry('tool-设置').tap()
    await expectShown(SETTINGS)
    await row('退出账户').tap()
    const dialog = page().locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('确定退出当前账户')
    // Shot once its opening animation is over.
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await screenshot(page(), 'personal-sign-out-dialog')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expectShown('pages/index/index')
    expect(await storedToken()).toBe('')
    // Clearing the phone is not enough: the old token, still held by the test, must be refused by
    // the server too.
    expect((await api(base, publicKey, 'GET', 'userInfo', token)).code).toBe(401)

    await page().locator(TAB_BAR).getByText('我的').tap()
    await expectShown(PERSONAL)
    await expect.poll(() => entry('member').textContent()).toContain('登录/注册')
    // The counts of zero here and below are read once. They come after the signed-out caption has
    // appeared, so they do not look at a tab that is still drawing the member.
    expect(await shown().locator('[data-test="order-badge"]').count()).toBe(0)
    expect(await shown().locator('[data-test="like"]').count()).toBe(0)
    await expect.poll(() => entry('counter-卡券包').textContent()).toBe('0卡券包')
    expect(await page().locator(`${TAB_BAR} .zv-badge`).count()).toBe(0)
  })
})
