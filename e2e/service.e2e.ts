// The service pages and the personal-centre screens of help, about, favourites,
// membership and wallet, as a member walks them: each service page to its quote
// form and a sent request (located and not), a help article, the update check
// (latest, then a newer version offered by a stand-in with STANDIN_APP_VERSION),
// feedback with a cropped screenshot,
// the legal pages, a favourite removed by a long press, the bank-card unbinding.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../src/app/pages'
import { startStandIn } from '../server/app'
import { ensureKeys } from '../server/keys'
import { screenshot, shownPage } from './support/browser'
import { usePhone } from './support/phone'
import { api, freshPhone, signIn, smsCode } from './support/session'

const base = inject('baseUrl')
const publicKey = inject('publicKey')
const HOME = 'pages/index/index'
const XUNJIA = 'pages/index/cleaning/xunjia/xunjia'
const ABOUT = 'pages/Personal/install/about_us/about_us'

const phone = usePhone()

// Each test begins with the app running on its entry address and a screen on show. open() relies
// on that, since it then changes just the part after the "#".
beforeEach(async () => {
  await phone.page.goto(base)
  await shownPage(phone.page).waitFor()
})

/**
 * Read at each call instead of being stored once, so the helpers below work on the page the phone
 * holds while the test runs.
 */
const page = () => phone.page
const shown = () => shownPage(page())
/**
 * The attribute holds the page's path without "#/" and without a query, the same form that open()
 * and expectShown() take.
 */
const shownPath = () => shown().getAttribute('data-page')
/**
 * Polled, because a tap or a change of address returns before the next screen has taken over.
 */
const expectShown = (path: string) => expect.poll(shownPath, { timeout: 10_000 }).toBe(path)
/**
 * The name must match in full, so a button whose name merely contains the text is not found. A
 * name that may go on after its label needs its own pattern, as in checkUpdate().
 */
const button = (name: string) => shown().getByRole('button', { name, exact: true })
const field = (name: string) => shown().locator(`input[name="${name}"]`)
const toast = (text: string) => page().locator('.van-toast', { hasText: text })
/**
 * Waiting for "detached" on a visible-only selector ends as soon as no toast matches, even if a
 * hidden one stays in the document. A toast that outlasts the five seconds is let pass, so it can
 * spoil a screenshot but not fail the test here.
 */
const toastsGone = () =>
  page()
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})

async function open(path: string) {
  // With the app already on this address, a goto that differs only after the "#" does not load the
  // document again; the running app changes screen. The path must carry no query, as the same
  // string is then compared with data-page.
  await page().goto(`${base}#/${path}`)
  await expectShown(path)
}

/** Signs the sample member in (at `at`) and starts the app again, now with the token. */
async function signedIn(at = base): Promise<string> {
  // The token has to come from the server that the app's API calls will reach, which is why the
  // update test passes the address of its second server here.
  const token = await signIn(phone.context, at, publicKey)
  await page().reload()
  await shown().waitFor()
  return token
}

/** Looks once the toasts and transitions of the last tap have settled. */
async function look(name: string) {
  await toastsGone()
  // A fixed pause for screen and popup transitions, which give the test nothing to wait on.
  await page().waitForTimeout(400)
  await screenshot(page(), name)
}

/** Phone, code and "提交"; answers the fields the form sent. The home tab shows after. */
async function sendQuote(shot?: string): Promise<Record<string, unknown>> {
  // The same number goes into the form and into the code lookup below; with two different ones the
  // code would not belong to the form.
  const mobile = freshPhone('135')
  await field('mobile').fill(mobile)
  await button('获取验证码').tap()
  // The toast tells that the request for a code has been answered; looking the code up before that
  // could come too early.
  await toast('发送成功').waitFor()
  await field('code').fill(await smsCode(base, mobile, 6))
  if (shot) await look(shot)
  // The wait is set up before the tap, otherwise a request sent at once could be missed. It
  // compares the path alone, so neither the host nor a query matters.
  const request = page().waitForRequest((req) => new URL(req.url()).pathname === '/api/v1/cleanAndGreen')
  await button('提交').tap()
  // A request without a body becomes an empty object, so the caller's comparison fails with a
  // readable difference instead of a parse error.
  const body = JSON.parse((await request).postData() ?? '{}') as Record<string, unknown>
  await toast('提交成功').waitFor()
  // The form is gone once this returns, so a caller must do its checks and screenshots of the form
  // before, through `shot`, or on the returned body.
  await expectShown(HOME)
  return body
}

describe('service pages to a quote request', () => {
  it('plants, located: the place found, the area rounded up, the request sent', async () => {
    // Permission and position must be in place before the form opens and looks for the place. The
    // grant is tied to an origin, hence the address is cut down to scheme, host and port.
    await phone.context.grantPermissions(['geolocation'], { origin: new URL(base).origin })
    // These coordinates lie by the West Lake in Hangzhou, which gives the province, city and
    // district expected below.
    await phone.context.setGeolocation({ latitude: 30.25, longitude: 120.14 })
    await open('pages/index/cleaning/cleaning')
    await look('service-cleaning')
    await button('马上询价').tap()
    await expectShown(XUNJIA)
    // On the screen the three parts are joined by hyphens; the request checked at the end carries
    // them as a list of three.
    await expect.poll(() => shown().locator('[data-field="city"]').textContent()).toContain('浙江省-杭州市-西湖区')
    await field('area').fill('120.5')
    // Moving the focus to another field makes the area field lose it, and that is when the number
    // is rounded: 120.5 turns into 121.
    await field('mobile').focus()
    await expect.poll(() => field('area').inputValue()).toBe('121')
    const sent = await sendQuote('service-quote-plants')
    // Just the listed fields are compared, so the phone and the code in the body do not matter
    // here. The area travels as text, and the contact left blank is sent as an empty string.
    expect(sent).toMatchObject({ name: '绿植租摆', city: ['浙江省', '杭州市', '西湖区'], area: '121', customer_name: '' })
  })

  it('cleaning, location refused: the city comes from the picker', async () => {
    // No position is granted in this test, so the form opens with its "请选择城市" prompt in place of a
    // city.
    await open('pages/index/cleaning/cleaning')
    await shown().getByRole('tab', { name: '保洁托管' }).tap()
    await expect.poll(() => shown().locator('.cleaning__tab--on').textContent()).toContain('保洁托管')
    await look('service-cleaning-tab')
    await button('马上询价').tap()
    await expectShown(XUNJIA)
    await expect.poll(() => shown().locator('[data-field="city"]').textContent()).toContain('请选择城市')
    await shown().locator('[data-field="city"]').tap()
    // The popup is looked for in the whole page, not inside the shown screen, and must be visible,
    // so that a closed one is not picked up.
    const picker = page().locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    await look('service-quote-picker')
    // Confirmed without turning a wheel, so the picker's opening choice is taken: 北京市, 北京市, 西城区.
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => shown().locator('[data-field="city"]').textContent()).toContain('北京市-北京市-西城区')
    await field('area').fill('80')
    const sent = await sendQuote()
    expect(sent).toMatchObject({ name: '保洁托管', city: ['北京市', '北京市', '西城区'], area: '80' })
  })

  it.each([
    ['insurance', '商业保险'],
    ['lease', '租赁分期'],
    ['travel', '用车'],
  ])('%s: a contact, the phone and its code', async (type, name) => {
    // The type names both the folder and the page in it: "lease" opens pages/index/lease/lease.
    await open(`pages/index/${type}/${type}`)
    await look(`service-${type}`)
    await button('马上询价').tap()
    await expectShown(XUNJIA)
    // The travel form has a choice to make, and the chosen label is the name it sends. The other
    // two send their name without one.
    if (type === 'travel') await shown().getByRole('radio', { name: '用车' }).tap()
    await field('customer_name').fill('王丽')
    const sent = await sendQuote(`service-quote-${type}`)
    // The city and the area are not filled in for these services but are still sent: three empty
    // strings and one empty string.
    expect(sent).toMatchObject({ name, customer_name: '王丽', city: ['', '', ''], area: '' })
  })

  it('the gift page invites a visitor to register', async () => {
    await open('pages/index/activity/novice/novice')
    await look('service-novice')
    await button('立即注册').tap()
    await expectShown('pages/Personal/login/register')
  })
})

describe('help', () => {
  it('from the menu to a topic, its answer shown as rich text', async () => {
    await open('pages/Personal/install/help_feedback/help_feedback')
    await look('help-menu')
    await button('帮助').tap()
    await expectShown('pages/Personal/install/help_feedback/help/help')
    // The first topic is taken whatever it is, and its title is read from the list, so the test
    // does not depend on which articles the server holds.
    const topic = shown().locator('.menu-row').first()
    await topic.waitFor()
    const title = (await topic.textContent())!.trim()
    await look('help-list')
    await topic.tap()
    await expectShown('pages/Personal/install/help_feedback/help/helpDetail')
    await expect.poll(() => shown().locator('.help-detail__title').textContent()).toBe(title)
    // Ten characters in a row without a space show that an answer has arrived; an empty or still
    // loading view does not match.
    await expect.poll(() => shown().locator('.help-detail__content').textContent()).toMatch(/\S{10}/)
    // Read from the markup, because an inline font setting would not appear in the text. The
    // article must reach the page without this font declaration.
    expect(await shown().locator('.help-detail__content').innerHTML()).not.toContain('font-family: 宋体;')
    await look('help-detail')
  })
})

describe('feedback', () => {
  it('a type, a description and a cropped screenshot, uploaded at once and sent with the feedback', async () => {
    await signedIn()
    await open('pages/Personal/install/help_feedback/help_feedback')
    await button('反馈').tap()
    await expectShown('pages/Personal/install/help_feedback/feedback/feedback')
    await shown().getByRole('switch', { name: '功能异常' }).tap()
    await shown().locator('textarea').fill('提交订单时按钮没有反应，重试两次后才成功')
    // Any photo will do: a shot of the screen itself.
    const photo = await page().screenshot()
    // Waited for before the tap, since the chooser opens in answer to it and the event would
    // otherwise be lost.
    const chooser = page().waitForEvent('filechooser')
    await button('添加图片').tap()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: photo })
    const cropper = page().locator('.image-cropper')
    await cropper.locator('.cropper-crop-box').waitFor()
    // The crop box alone is not enough: the confirm button may become enabled later than the box
    // appears.
    await expect.poll(() => cropper.getByRole('button', { name: '确定' }).isEnabled()).toBe(true)
    // The upload starts with the confirming tap and not with "提交", so its answer has to be awaited
    // from before that tap.
    const uploaded = page().waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/feedbackpic')
    await cropper.getByRole('button', { name: '确定' }).tap()
    // The preview is the browser's own local copy, a blob address. The feedback must send the
    // server's address instead, which is read from the upload's answer below.
    await expect.poll(() => shown().locator('.feedback__picture').getAttribute('src')).toMatch(/^blob:/)
    const address = (JSON.parse(await (await uploaded).text()) as { data: string }).data
    // The server gives the file a name of 32 hex digits. It ends in .jpg although a PNG was
    // chosen, as the upload is the cropped picture and not the file itself.
    expect(new URL(address).pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    await look('feedback')
    const request = page().waitForRequest((req) => new URL(req.url()).pathname === '/api/v1/feedback')
    await button('提交').tap()
    // An exact comparison: a missing field, an extra one or a blob address in `pic` would fail it.
    expect(JSON.parse((await request).postData() ?? '{}')).toEqual({
      type: '功能异常',
      question: '提交订单时按钮没有反应，重试两次后才成功',
      pic: address,
    })
    await toast('提交成功').waitFor()
    await expectShown('pages/Personal/install/help_feedback/help_feedback')
  })
})

describe('about', () => {
  async function checkUpdate() {
    // Matched by the start of its name, so that text following the label in the same button does
    // not matter.
    await shown()
      .getByRole('button', { name: /^检测更新/ })
      .tap()
  }

  it('the installed version is the latest; the agreement and the privacy policy open as pages of the API host', async () => {
    await open(ABOUT)
    await expect.poll(() => shown().locator('[data-field="version"]').textContent()).toBe('1.0.11')
    await checkUpdate()
    await toast('已是最新版本').waitFor()
    await look('about')

    await button('服务协议').tap()
    await expectShown('pages/Personal/install/about_us/service/service')
    // The legal text sits in a frame, which ordinary locators do not enter, so its heading is
    // reached through the frame.
    await expect.poll(() => shown().frameLocator('iframe').locator('h1').textContent()).toBe('Zenvoro会员服务协议')
    await look('about-agreement')
    // The second document is opened from the same about screen, so the history must lead back
    // there first.
    await page().goBack()
    await expectShown(ABOUT)
    await button('隐私政策').tap()
    await expectShown('pages/Personal/install/about_us/privacy/privacy')
    await expect.poll(() => shown().frameLocator('iframe').locator('h1').textContent()).toBe('Zenvoro会员隐私政策')
    await look('about-privacy')
  })

  it('a stand-in offering a newer version (STANDIN_APP_VERSION) gets the update dialog, which opens nothing unallowed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zenvoro-newer-'))
    const saved = process.env.STANDIN_APP_VERSION
    // The second server runs in this same process and therefore sees the variable; it is set
    // before the server starts. The old value is kept for the clean-up.
    process.env.STANDIN_APP_VERSION = '1.0.12'
    // Port 0 lets the system choose a free one, so the address is known only from `newer.url`. The
    // keys come from the same folder as the first server's, so `publicKey` still fits, while the
    // data goes to a folder of its own.
    const newer = await startStandIn({
      port: 0,
      keys: ensureKeys(inject('keysDir')),
      distDir: inject('distDir'),
      dataDir: join(dir, 'data'),
    })
    try {
      // This app's API calls go to the newer stand-in; the app itself still comes from the first.
      await phone.context.route(`${base}api/v1/**`, (route) => route.continue({ url: route.request().url().replace(base, newer.url) }))
      // Set up before signedIn(), whose reload starts the app and with it the start-up check. The
      // answer is recognised by the second server's address.
      const startUpCheck = page().waitForResponse((res) => res.url().startsWith(`${newer.url}api/v1/checkVersion`))
      await signedIn(newer.url)
      await open(ABOUT)
      // Without this, a start-up offer still open could be taken for the answer to the tap on
      // "检测更新" below.
      await closeStartUpOffer(page(), startUpCheck)
      await checkUpdate()
      const dialog = page().locator('.zv-update')
      await dialog.waitFor()
      expect(await dialog.locator('.zv-update__content').textContent()).toBe('版本更新 v1.0.12')
      await look('about-update-offered')
      await dialog.getByRole('button', { name: '立即更新' }).tap()
      // The download address is refused with a toast, so the update button ends here and opens
      // nothing.
      await toast('无法打开下载地址').waitFor()
    } finally {
      // The rerouting ends before the server closes, so no further call is sent to it. Errors from
      // calls still under way are ignored, as they say nothing about the test.
      await phone.context.unrouteAll({ behavior: 'ignoreErrors' })
      await newer.close()
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.STANDIN_APP_VERSION
      else process.env.STANDIN_APP_VERSION = saved
      // Comes after the server has closed, because its data lies in this folder.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

/**
 * The home tab below checks for updates at start-up too: its offer, which shows
 * or not as the counters answer before or after the check, is put away first.
 */
async function closeStartUpOffer(p: Page, check: Promise<unknown>) {
  // The order matters: first the answer, then a quiet network, then the count, which does not wait
  // and would miss a dialog that is still loading.
  await check
  // The dialog's own code may still be on its way.
  await p.waitForLoadState('networkidle')
  const offer = p.locator('.zv-update:visible')
  if (await offer.count()) {
    await offer.getByRole('button', { name: '取消' }).tap()
    // The offer must be out of sight before the caller looks for the dialog that it opens itself.
    await offer.waitFor({ state: 'hidden' })
  }
}

describe('favourites', () => {
  it('a long press removes a favourite after asking', async () => {
    const token = await signedIn()
    const listed = await api<unknown[]>(base, publicKey, 'GET', 'collect', token)
    // One favourite is added when the list is empty, so there is a row to remove whatever earlier
    // tests left. It is done before the screen opens, so that its first load includes it.
    if (listed.data.length === 0) await api(base, publicKey, 'POST', 'collect', token, { product_id: 1001 })
    await open('pages/Personal/collection/collection')
    const rows = shown().locator('.collection__row')
    await rows.first().waitFor()
    const before = await rows.count()
    const name = (await rows.first().locator('.collection__name').textContent())!.trim()
    await look('collection')

    const box = (await rows.first().boundingBox())!
    // The press is made by hand from mouse events at the middle of the row, with the pointer moved
    // there before the button goes down.
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page().mouse.down()
    // Held for 800 ms so that it counts as a long press and not as a tap.
    await page().waitForTimeout(800)
    await page().mouse.up()
    const dialog = page().locator('.van-dialog', { hasText: '取消该收藏商品？' })
    await dialog.waitFor()
    await look('collection-remove')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await toast('已取消收藏').waitFor()
    await expect.poll(() => rows.count()).toBe(before - 1)
    // The name is searched for as well as the count, to show that the row gone is the one that was
    // pressed.
    expect(await shown().locator('.collection__name', { hasText: name }).count()).toBe(0)
    // The long press opened nothing.
    expect(await shownPath()).toBe('pages/Personal/collection/collection')
  })
})

describe('bank cards', () => {
  it('unbinding: the layer, the payment password, "解绑成功", back to the list', async () => {
    await open('pages/Personal/wallet/card_manage/card_manage')
    await look('wallet-cards')
    await shown().locator('.cards__card').first().tap()
    await button('解绑').tap()
    await shown().locator('.cards__layer').waitFor()
    await look('wallet-unbind-layer')
    await button('确认').tap()
    await expectShown('pages/Personal/wallet/card_manage/pay_pwd')
    expect(await shown().locator('.pay-pwd__heading').textContent()).toBe('解绑银行卡')
    const keyboard = shown().locator('.van-number-keyboard')
    await keyboard.waitFor()
    // Five of the six digits, one held back: the sixth closes the keyboard, and the delete key is
    // tried first. The pattern is anchored so that a key matches by its whole text.
    for (const key of ['1', '3', '5', '2', '4']) await keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
    await look('wallet-pay-pwd')
    // A mouse works the keys too.
    const filled = () => shown().locator('.pay-pwd__box[data-filled="true"]').count()
    // click() sends mouse events where tap() sends touches. Deleting takes the filled boxes from
    // five to four, and the next key brings them back to five.
    await keyboard.locator('.van-key--delete').click()
    await expect.poll(filled).toBe(4)
    await keyboard.locator('.van-key', { hasText: /^4$/ }).click()
    await expect.poll(filled).toBe(5)
    await keyboard.locator('.van-key', { hasText: /^6$/ }).tap()
    await keyboard.waitFor({ state: 'hidden' })
    expect(await shown().locator('.pay-pwd__box[data-filled="true"]').count()).toBe(6)
    // With six boxes filled the keyboard has closed by itself. A tap on the boxes brings it back,
    // and its "完成" key then submits.
    await shown().locator('.pay-pwd__boxes').tap()
    await keyboard.waitFor()
    await keyboard.locator('.van-number-keyboard__close', { hasText: '完成' }).tap()
    await expectShown('pages/Personal/wallet/card_manage/card_succed')
    await expect.poll(() => shown().locator('.card-succed__outcome').textContent()).toBe('解绑成功')
    await look('wallet-unbound')
    await button('完成').tap()
    await expectShown('pages/Personal/wallet/card_manage/card_manage')
  })
})

describe('the other screens of these areas', () => {
  // Each with a text its title never holds: a stand-in that shows only the title fails.
  it.each([
    ['pages/Personal/install/cancellation/cancellation', '申请注销'],
    ['pages/Personal/vip/vip', '积分明细'],
    ['pages/Personal/vip/budget/budget', '账号积分'],
    ['pages/Personal/vip/recommend/recommend', '所有推荐'],
    ['pages/Personal/wallet/wallet', '账号余额'],
    ['pages/Personal/wallet/card_manage/add_card', '请绑定持卡人本人的银行卡'],
    ['pages/Personal/wallet/card_manage/bank_tel', '信息加密处理，仅用于银行验证'],
    ['pages/Personal/wallet/card_manage/tel_code', '绑定银行卡需要进行短信验证'],
    ['pages/Personal/authentication/authentication', '实名认证服务即将开放，敬请期待'],
    ['pages/Personal/install/message_reminder/message_reminder', '接收系统消息'],
    ['pages/Personal/install/install_chenge/weixin_next', '申请使用您的头像、昵称、地区、性别等信息'],
  ])('%s shows its own screen', async (path, text) => {
    // The membership screens show the member's own points.
    if (path.startsWith('pages/Personal/vip/')) await signedIn()
    await open(path)
    // Read from the body below the title bar, and as rendered text, so a hidden element does not
    // count.
    await expect.poll(() => shown().locator('.zv-page__body').innerText()).toContain(text)
    // The last part of the path names the picture: pages/Personal/vip/budget/budget gives
    // screen-budget.
    await look(`screen-${path.split('/').pop()}`)
  })

  it('the rules page is an empty view under its title', async () => {
    const path = 'pages/Personal/vip/vip_rule/vip_rule'
    await open(path)
    // An element must be there first; otherwise the empty text checked next would also be found on
    // a screen that has not rendered yet.
    await expect.poll(() => shown().locator('.zv-page__body .zv-page__scroll > *').count()).toBeGreaterThan(0)
    expect((await shown().locator('.zv-page__body').innerText()).trim()).toBe('')
    await look('screen-vip_rule')
  })
})

describe('the page table', () => {
  it('every page opens its own screen, shows it and stays', async () => {
    // What the screens that leave without their hand-over need to stay.
    const given: Record<string, string> = {
      'pages/order/createOrder': `?action=buy_cart&infos=${encodeURIComponent(JSON.stringify({ product: [{ product_id: 1001, product_num: 1 }], total_money: '23.90', freight_money: '10.00' }))}`,
      'pages/Personal/login/bind-tel': `?datas=${encodeURIComponent(JSON.stringify({ openId: 'o-1', unionId: 'u-1', nickName: '小满', gender: 2, avatarUrl: '' }))}`,
    }
    // Failures are gathered and compared once at the end, so one run names every page that fails
    // instead of stopping at the first.
    const unseen: string[] = []
    // The pages are walked one after another in the same tab within a single test, hence its limit
    // of five minutes.
    for (const def of pages) {
      // Loaded afresh each time, as a member opening the page's address would.
      await page().goto(`${base}#/${def.path}${given[def.path] ?? ''}`)
      const own = page().locator(`.zv-page[data-page="${def.path}"]`)
      // Watched from before the start, so that a screen which leaves again is caught showing its content.
      const content = own.locator('.zv-page__body > .zv-page__scroll > *').first()
      // Three outcomes: the words, an empty string if the content was gone before it could be
      // read, or null if it did not appear within ten seconds. The failure is handled here, so it
      // cannot surface as an unhandled rejection during the reload.
      const showed = content.waitFor({ state: 'attached', timeout: 10_000 }).then(
        // Its words, unless it has left again already.
        () => content.textContent({ timeout: 500 }).catch(() => ''),
        () => null,
      )
      await page().reload()
      // A null becomes undefined through the optional call, which keeps "did not show" apart from
      // "showed, but without words".
      const words = (await showed)?.trim()
      if (words === undefined) unseen.push(`${def.path} (did not show)`)
      // A stand-in shows nothing but the page's title or name.
      else if (words !== '' && [def.title, def.name, def.path].includes(words)) unseen.push(`${def.path} (only "${words}")`)
      // With its hand-over given, a screen stays once its loads have ended, below any it opened on top
      // (sign-in, network lost).
      await page().waitForLoadState('networkidle')
      await page().waitForTimeout(300)
      // Counted in the document, not tested for visibility, because a screen covered by another
      // has still stayed. A page that did not show is already listed and is not reported twice.
      if (words !== undefined && !(await content.count())) unseen.push(`${def.path} (left)`)
    }
    expect(unseen).toEqual([])
  }, 300_000)
})
