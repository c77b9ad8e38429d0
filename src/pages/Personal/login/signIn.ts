// What the sign-in, binding, registration and reset screens share: the
// registration and reset form check, the SMS code request, the end of every
// sign-in, and the WeChat sign-in.
import { clientId, registerCode, type CodeScene } from '@/api/account'
import { connectChatSocket } from '@/common/chat'
import { bare, failureSummary, isPhoneNumber, PASSWORD_RULE, toastRefusal } from '@/common/forms'
import { openPage, switchTabPage } from '@/common/navigate'
import { pageUrl } from '@/common/query'
import type { SmsCountdown } from '@/composables/useSmsCountdown'
import { platform } from '@/platform'
import { PAGE } from '@/common/paths'
import { config, dataOf, isOk, isStrictOk, joinURL, numericCodeOf, REQUEST_TIMEOUT_MS } from '@/plugins/request'
import { useStore } from '@/store'
import type { WechatProfile } from '@/types/account'

export const PERSONAL_TAB = PAGE.Personal
export const BIND_TEL_PAGE = PAGE['bind-tel']
export const WECHAT_LOGIN_TIMEOUT_MS = 20000

export interface PasswordForm {
  phoneData: string
  passData: string
  repassData: string
  verCode: string
}

/** The first check that the registration or reset form fails, as its toast; null when it passes. */
export function passwordFormProblem(form: PasswordForm): string | null {
  if (!isPhoneNumber(form.phoneData)) return '手机号格式不正确'
  if (bare(form.passData) === '') return '密码不能为空'
  if (bare(form.repassData) === '') return '再次输入密码不能为空'
  if (bare(form.verCode) === '') return '验证码不能为空'
  if (!PASSWORD_RULE.test(bare(form.passData))) return '密码格式错误'
  if (form.passData !== form.repassData) return '两次密码输入不一致'
  return null
}

/** The SMS code request of a send-code button: phone test, request, countdown on code 200. */
export async function getVerCode(countdown: SmsCountdown, mobile: string, scene: CodeScene, where: string): Promise<void> {
  if (countdown.state.value !== 'idle') return
  if (!isPhoneNumber(mobile)) {
    platform.ui.toast({ title: '手机号格式不正确', icon: 'none', position: 'center' })
    return
  }
  await countdown.send(async () => {
    try {
      const answer = await registerCode({ mobile, scene })
      if (isOk(answer)) {
        platform.ui.toast({ title: '发送成功', icon: 'none', position: 'center' })
        return true
      }
      platform.ui.toast({ title: '验证码获取失败', icon: 'none', position: 'center' })
    } catch (failure) {
      toastRefusal(failure)
      platform.log.debug(`${where}: code request failed`, failureSummary(failure))
    }
    return false
  })
}

// ---- the end of every sign-in ----

/** Which screen and path ends the sign-in; each keeps its own order of steps. */
export type SignInFlow = 'password' | 'wechatOnLogin' | 'sms' | 'wechatOnPad' | 'bind'

/** connect: the chat socket with the token; openTab: the personal tab; postClientId: the push id; release: the screen's guard. */
export type SignInStep = 'connect' | 'openTab' | 'postClientId' | 'release'

/**
 * After the store's `login` and the start of the token write: the steps that
 * run at once and those that wait for the write to land. The personal tab
 * loads the member's record when it shows and the push id post is signed:
 * both read the stored token, so on every path they wait for the write (an
 * older token would end the new session with a 401).
 */
export const SIGN_IN_PLANS: Readonly<Record<SignInFlow, { now: readonly SignInStep[]; written: readonly SignInStep[] }>> = {
  password: { now: [], written: ['connect', 'openTab', 'postClientId'] },
  wechatOnLogin: { now: [], written: ['connect', 'openTab', 'postClientId'] },
  sms: { now: ['connect'], written: ['release', 'openTab', 'postClientId'] },
  wechatOnPad: { now: ['connect'], written: ['openTab', 'postClientId'] },
  bind: { now: [], written: ['release', 'connect', 'openTab', 'postClientId'] },
}

async function postClientId(): Promise<void> {
  try {
    const answer = await clientId({ clientId: await platform.push.clientId() })
    platform.log.debug('signIn.ts: clientId', answer.data)
  } catch (failure) {
    platform.log.debug('signIn.ts: clientId failed', failureSummary(failure))
  }
}

/** Opens the session with the token of a sign-in answer, in the order of the flow. */
export function completeSignIn(token: string, flow: SignInFlow, release: () => void = () => {}): void {
  const store = useStore()
  const plan = SIGN_IN_PLANS[flow]
  const run = (step: SignInStep) => {
    switch (step) {
      case 'connect':
        // With the answer's token: the write may not have landed yet.
        void connectChatSocket(token)
        break
      case 'openTab':
        void switchTabPage(PERSONAL_TAB)
        break
      case 'postClientId':
        void postClientId()
        break
      case 'release':
        release()
        break
    }
  }
  store.login(token)
  platform.storage.set('token', token, () => plan.written.forEach(run))
  plan.now.forEach(run)
}

/** The session token of a sign-in answer with code 200 (`strictCode`: written as a number), else null. */
export function tokenOf(res: unknown, { strictCode = false } = {}): string | null {
  const token = dataOf(res)
  const passed = strictCode ? isStrictOk(res) : isOk(res)
  return passed && typeof token === 'string' && token !== '' ? token : null
}

// ---- WeChat sign-in ----

/** The plain, unsigned post of the profile; the answer is read by its body alone. */
function postWxLogin(body: Record<string, unknown>) {
  return platform.http.request({
    url: joinURL(config.baseURL, 'wxLogin'),
    method: 'POST',
    header: {},
    data: body,
    timeout: REQUEST_TIMEOUT_MS,
  })
}

/** `login_wx` of both sign-in screens. */
export async function wechatSignIn(flow: 'wechatOnLogin' | 'wechatOnPad'): Promise<void> {
  const { ui, log } = platform
  ui.showLoading({ title: '登录中...', mask: true })
  let authResult
  try {
    authResult = await platform.wechat.login({ timeout: WECHAT_LOGIN_TIMEOUT_MS })
  } catch (err) {
    ui.hideLoading()
    log.debug('login fail:', err)
    return
  }
  ui.hideLoading()

  let info
  try {
    info = await platform.wechat.getUserInfo()
  } catch (err) {
    log.debug('signIn.ts: getUserInfo failed', err)
    return
  }
  if (info.errMsg !== 'getUserInfo:ok') {
    void ui.modal({ title: '获取用户信息失败', content: '错误原因' + info.errMsg, showCancel: false })
    return
  }
  const profile = info.userInfo as WechatProfile

  let res
  try {
    // The server opens a session only for an authorisation it can verify.
    res = await postWxLogin({ ...profile, authResult })
  } catch (err) {
    ui.hideLoading()
    log.debug('signIn.ts: wxLogin failed', err)
    return
  }
  ui.hideLoading()
  // Compared as numbers: a code written as text does nothing.
  const code = numericCodeOf(res)
  const token = tokenOf(res, { strictCode: true })
  if (code === 201) {
    await openPage(pageUrl(BIND_TEL_PAGE, { datas: profile }))
  } else if (token !== null) {
    completeSignIn(token, flow)
  } else {
    log.debug('signIn.ts: wxLogin answered', { statusCode: res.statusCode, code })
  }
}
