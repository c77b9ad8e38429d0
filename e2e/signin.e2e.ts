// Signing in as a member would: registration then password sign-in, SMS-code
// sign-in, password reset, WeChat sign-in with phone binding, a wrong password.
// Every sign-in ends on the personal tab with the chat socket connected.
import { beforeEach, describe, expect, inject, it } from 'vitest'
import type { WebSocket } from 'playwright-core'
import { screenshot, shownPage } from './support/browser'
import { usePhone } from './support/phone'
import { freshPhone, smsCode } from './support/session'

const base = inject('baseUrl')
const LOGIN = 'pages/Personal/login/login'
const PERSONAL = 'pages/Personal/Personal'

const phone = usePhone()
/** Every socket the page opened, and whether the chat host has sent on it. */
let sockets: { ws: WebSocket; received: boolean }[]

beforeEach(async () => {
  sockets = []
  phone.page.on('websocket', (ws) => {
    const entry = { ws, received: false }
    ws.on('framereceived', () => void (entry.received = true))
    sockets.push(entry)
  })
  await phone.page.goto(base)
  await shownPage(phone.page).waitFor()
})

const shownPath = () => shownPage(phone.page).getAttribute('data-page')
const expectShown = (path: string) => expect.poll(shownPath, { timeout: 10_000 }).toBe(path)
const button = (name: string) => shownPage(phone.page).getByRole('button', { name, exact: true })
const field = (name: string) => shownPage(phone.page).locator(`input[name="${name}"]`)
const toast = (text: string) => phone.page.locator('.van-toast', { hasText: text })
const toastsGone = () =>
  phone.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})

async function openLogin() {
  await phone.page.goto(`${base}#/${LOGIN}`)
  await expectShown(LOGIN)
}

async function sendCode(mobile: string, scene: number): Promise<string> {
  await field('mobile').fill(mobile)
  await shownPage(phone.page).locator('.login-code__label').tap()
  await toast('发送成功').waitFor()
  await expect.poll(() => shownPage(phone.page).locator('.login-code__label').textContent()).toMatch(/^\s*1[12]\d\s*$/)
  return smsCode(base, mobile, scene)
}

/** The personal tab shows, and the chat socket is open with the session's token. */
async function expectSignedIn() {
  await expectShown(PERSONAL)
  const storedToken = () => phone.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  await expect.poll(storedToken).toMatch(/^[A-Za-z0-9_-]{20,}$/)
  const token = await storedToken()
  // Open, and the chat host has answered the connection (it sends the member's history).
  const connected = () => sockets.some(({ ws, received }) => ws.url().includes(`token=${token}`) && received && !ws.isClosed())
  await expect.poll(connected, { timeout: 10_000 }).toBe(true)
}

async function register(mobile: string, password: string) {
  await openLogin()
  await button('快速注册').tap()
  await expectShown('pages/Personal/login/register')
  const code = await sendCode(mobile, 1)
  await field('password').fill(password)
  await field('password2').fill(password)
  await field('code').fill(code)
  await toastsGone()
  await screenshot(phone.page, 'signin-register')
  await button('注册').tap()
  await expectShown('pages/Personal/login/login_succes')
  await expect.poll(() => shownPage(phone.page).textContent()).toContain(`恭喜用户${mobile}注册成功`)
}

async function signInWithPassword(account: string, password: string) {
  await field('account').fill(account)
  await field('password').fill(password)
  await button('登录').tap()
}

/** The WeChat button, which shows once the home tab (where each walk starts) has heard that WeChat sign-in is offered. */
const wechatButton = async () => {
  // Its name also holds the icon font's glyph, so it is found by its class.
  const wechat = shownPage(phone.page).locator('.wechat-block__button', { hasText: '微信' })
  await wechat.waitFor()
  return wechat
}

describe('password sign-in', () => {
  it('registers a new member, who then signs in with that password', async () => {
    const mobile = freshPhone('139')
    await register(mobile, 'abc123')
    await screenshot(phone.page, 'signin-register-result')
    await button('马上登陆').tap()
    await expectShown(LOGIN)
    await signInWithPassword(mobile, 'abc123')
    await toast('登录成功').waitFor()
    await expectSignedIn()
  })

  it("a wrong password toasts the server's message and the member may try again", async () => {
    await openLogin()
    await signInWithPassword('13800138000', 'wrong123')
    await toast('账号或密码错误').waitFor()
    await expectShown(LOGIN)
    await toastsGone()
    await screenshot(phone.page, 'signin-login')
    await field('password').fill('zen12345')
    await button('登录').tap()
    await expectSignedIn()
  })
})

describe('SMS-code sign-in', () => {
  it('signs in with the code the stand-in sent', async () => {
    await openLogin()
    await button('手机验证码登录').tap()
    await expectShown('pages/Personal/login/login_pad')
    const code = await sendCode('13800138000', 6)
    await field('code').fill(code)
    await toastsGone()
    await screenshot(phone.page, 'signin-login-pad')
    await button('登录').tap()
    await toast('登录成功').waitFor()
    await expectSignedIn()
  })
})

describe('password reset', () => {
  it('resets the password; the new one signs in and the old one no more', async () => {
    const mobile = freshPhone('139')
    await register(mobile, 'old123')
    await button('马上登陆').tap()
    await expectShown(LOGIN)
    await button('修改密码').tap()
    await expectShown('pages/Personal/login/password')
    const code = await sendCode(mobile, 2)
    await field('password').fill('new456')
    await field('password2').fill('new456')
    await field('code').fill(code)
    await toastsGone()
    await screenshot(phone.page, 'signin-password')
    await button('确认修改').tap()
    await expectShown('pages/Personal/login/pad_succes')
    await expect.poll(() => shownPage(phone.page).textContent()).toContain(`恭喜用户${mobile}密码修改成功`)
    await screenshot(phone.page, 'signin-password-result')

    await button('马上登陆').tap()
    await expectShown(LOGIN)
    await signInWithPassword(mobile, 'old123')
    await toast('账号或密码错误').waitFor()
    await field('password').fill('new456')
    await button('登录').tap()
    await expectSignedIn()
  })
})

describe('WeChat sign-in', () => {
  it('a WeChat account without a phone binds one and arrives signed in; the next time it goes straight in', async () => {
    await openLogin()
    const wechat = await wechatButton()
    await screenshot(phone.page, 'signin-login-wechat')
    await wechat.tap()
    await expectShown('pages/Personal/login/bind-tel')
    const mobile = freshPhone('139')
    const code = await sendCode(mobile, 4)
    await field('code').fill(code)
    await toastsGone()
    await screenshot(phone.page, 'signin-bind-tel')
    await button('立即绑定').tap()
    await toast('绑定成功').waitFor()
    await expectSignedIn()

    await phone.page.evaluate(() => localStorage.clear())
    await phone.page.goto(base)
    await shownPage(phone.page).waitFor()
    await openLogin()
    await button('手机验证码登录').tap()
    await expectShown('pages/Personal/login/login_pad')
    sockets = []
    await (await wechatButton()).tap()
    await expectSignedIn()
  })

  it('a refused profile query shows its reason; a failed login shows nothing', async () => {
    await openLogin()
    const wechat = await wechatButton()
    await phone.page.evaluate(() => window.__zenvoroWechat!.nextUserInfoStatus('getUserInfo:fail auth deny'))
    await wechat.tap()
    const dialog = phone.page.locator('.van-dialog', { hasText: '获取用户信息失败' })
    await dialog.waitFor()
    await expect.poll(() => dialog.textContent()).toContain('错误原因getUserInfo:fail auth deny')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'hidden' })

    await phone.page.evaluate(() => window.__zenvoroWechat!.failNextLogin())
    await wechat.tap()
    await phone.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await expectShown(LOGIN)
  })
})
