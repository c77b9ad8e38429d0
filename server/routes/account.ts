// Sign-in (password, SMS code, WeChat), registration, password reset, phone
// binding and the signed-in member's own record.
import type { FastifyPluginAsync } from 'fastify'
import type { WechatIdentity } from '../data/auth'
import { createSendLimits, SMS_PER_ADDRESS, SMS_PER_PHONE, SMS_PER_SESSION, SMS_TOO_OFTEN } from '../data/smsLimits'
import type { CountSummary } from '../../src/types/user'
import { tx } from '../db'
import { toUserInfo } from '../db/members'
import { fail, ok } from '../envelope'
import { fieldsOf, header, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import { hashPassword, verifyPassword } from '../passwords'
import type { Deps } from '../types'

export const PHONE = /^1\d{10}$/
// Same rule as the app's forms: letters and digits, six or more, not all of one kind.
const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,}$/
const MAX_PASSWORD = 64

// SMS scenes: 1 registration, 2 password reset, 4 phone binding, 6 sign-in and the rest.
const SCENE_REGISTER = 1
const SCENE_RESET = 2
const SCENE_BIND = 4
export const SCENE_SIGN_IN = 6
const SCENES = new Set([SCENE_REGISTER, SCENE_RESET, SCENE_BIND, SCENE_SIGN_IN])

export const WRONG_CODE = '验证码错误'
const BAD_AUTHORISATION = '微信授权无效，请重新登录'
const BINDING_EXPIRED = '微信授权已失效，请重新登录'
const IDENTITY_FIELDS = ['openId', 'unionId', 'nickName', 'gender', 'avatarUrl'] as const satisfies readonly (keyof WechatIdentity)[]

const isFields = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The message that refuses a new password, or null when it may be used. */
export function passwordProblem(password: string, password2: string): string | null {
  const bare = password.replace(/\s/g, '')
  if (bare === '') return '密码不能为空'
  if (!PASSWORD_RULE.test(bare) || password.length > MAX_PASSWORD) return '密码格式错误'
  if (password !== password2) return '两次密码输入不一致'
  return null
}

/** The order shortcuts' badges: orders to pay, to ship, to receive, completed, and after-sales under way. */
function orderBadges(data: Deps['data'], customerId: number): number[] {
  const [, ...byStatus] = data.orders.lists(customerId)
  const [underWay] = data.orders.applications(customerId)
  return [...byStatus.map((orders) => orders.length), underWay.length]
}

export const accountRoutes: FastifyPluginAsync<Deps> = async (app, { db, data, sms, wechatGrants, smsCode }) => {
  const member = { config: { member: true } }
  const { members, sessions } = data
  const sendLimits = createSendLimits()

  app.post('/sendCode', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const scene = Number(text(f, 'scene'))
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (!SCENES.has(scene)) return fail(400, '验证码类型错误')
    const known = members.byMobile(mobile) !== undefined
    if (scene === SCENE_REGISTER && known) return fail(400, '该手机号已注册')
    if (scene === SCENE_RESET && !known) return fail(400, '该手机号未注册')
    const token = header(req, 'token') ?? ''
    const session = token === '' ? ([`address:${req.ip}`, SMS_PER_ADDRESS] as const) : ([`session:${token}`, SMS_PER_SESSION] as const)
    if (!sendLimits.take([[`phone:${mobile}`, SMS_PER_PHONE], session])) return fail(400, SMS_TOO_OFTEN)
    sms.issue(mobile, scene, smsCode)
    return ok(null, '发送成功')
  })

  app.post('/login', async (req) => {
    const f = fieldsOf(req)
    const account = text(f, 'mobile').trim()
    const found = account === '' ? undefined : members.find(account)
    const right = await verifyPassword(text(f, 'password'), found?.password ?? null)
    if (!found || !right) return fail(400, '账号或密码错误')
    return ok(sessions.create(found.customer_id), '登录成功')
  })

  app.post('/phoneLogin', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (!sms.verify(mobile, SCENE_SIGN_IN, text(f, 'code'))) return fail(400, WRONG_CODE)
    sms.consume(mobile, SCENE_SIGN_IN)
    const token = tx(db, () => {
      const m = members.byMobile(mobile) ?? members.add({ mobile, password: null })
      return sessions.create(m.customer_id)
    })
    return ok(token, '登录成功')
  })

  app.post('/register', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const password = text(f, 'password')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (members.byMobile(mobile)) return fail(400, '该手机号已注册')
    if (!sms.verify(mobile, SCENE_REGISTER, text(f, 'code'))) return fail(400, WRONG_CODE)
    const problem = passwordProblem(password, text(f, 'password2'))
    if (problem) return fail(400, problem)
    sms.consume(mobile, SCENE_REGISTER)
    members.add({ mobile, password: hashPassword(password), rmdCode: text(f, 'rmd_code') })
    return ok(null, '注册成功')
  })

  app.post('/repassword', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const password = text(f, 'password')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    const m = members.byMobile(mobile)
    if (!m) return fail(400, '该手机号未注册')
    if (!sms.verify(mobile, SCENE_RESET, text(f, 'code'))) return fail(400, WRONG_CODE)
    const problem = passwordProblem(password, text(f, 'password2'))
    if (problem) return fail(400, problem)
    sms.consume(mobile, SCENE_RESET)
    // Whoever held a session of this account holds it no longer.
    tx(db, () => {
      members.setPassword(m.customer_id, hashPassword(password))
      sessions.endOthers(m.customer_id)
    })
    return ok(null, '密码修改成功')
  })

  // Unsigned, as the app posts it; a session opens only for an authorisation
  // that the WeChat service (the stand-in's own, /dev/wechat/authorize) issued.
  app.post('/wxLogin', { config: { unsigned: true } }, async (req) => {
    const f = fieldsOf(req)
    const auth = isFields(f.authResult) ? f.authResult : {}
    const identity = wechatGrants.verify({ code: text(auth, 'code'), openId: text(auth, 'openId'), unionId: text(auth, 'unionId') })
    if (!identity || identity.openId !== text(f, 'openId') || identity.unionId !== text(f, 'unionId')) {
      return fail(400, BAD_AUTHORISATION)
    }
    const m = members.byOpenId(identity.openId)
    if (m) return ok(sessions.create(m.customer_id), '登录成功')
    data.wechat.awaitBinding(identity)
    return fail(201, '请绑定手机号')
  })

  // Binds only an identity that wxLogin verified and answered 201 for shortly
  // before, with its fields as verified: edited ones are refused.
  app.post('/bindphone', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const openId = text(f, 'openId')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    const identity = data.wechat.pendingBinding(openId)
    if (!identity || members.byOpenId(openId)) return fail(400, BINDING_EXPIRED)
    if (IDENTITY_FIELDS.some((k) => text(f, k) !== String(identity[k]))) return fail(400, BAD_AUTHORISATION)
    if (!sms.verify(mobile, SCENE_BIND, text(f, 'code'))) return fail(400, WRONG_CODE)
    const known = members.byMobile(mobile)
    if (known && known.openId !== '') return fail(400, '该手机号已绑定其他微信')
    sms.consume(mobile, SCENE_BIND)
    const token = tx(db, () => {
      data.wechat.endBinding(openId)
      const { openId: id, unionId } = identity
      let customerId: number
      if (known) {
        members.bindWechat(known.customer_id, id, unionId)
        customerId = known.customer_id
      } else {
        const sex = identity.gender === 1 || identity.gender === 2 ? identity.gender : 0
        const rmdCode = text(f, 'rmd_code')
        customerId = members.add({
          mobile,
          password: null,
          rmdCode,
          nickname: identity.nickName,
          headPic: identity.avatarUrl,
          sex,
          openId: id,
          unionId,
        }).customer_id
      }
      return sessions.create(customerId)
    })
    return ok(token, '绑定成功')
  })

  app.post('/logout', member, async (req) => {
    sessions.end(req.sessionToken)
    return ok(null, '退出成功')
  })

  app.post('/clientId', member, async (req) => {
    members.setClientId(memberOf(req).customer_id, text(fieldsOf(req), 'clientId'))
    return ok(null, '保存成功')
  })

  app.get('/userInfo', member, async (req) => ok(toUserInfo(memberOf(req))))

  app.get('/count', member, async (req) => {
    const id = memberOf(req).customer_id
    const counts: CountSummary = {
      CartCount: data.carts.count(id),
      CollectProductCount: data.favourites.count(id),
      order: orderBadges(data, id),
      MessageCount: data.messages.unreadCount(id),
      CouponCount: data.coupons.usableCount(id),
      logout: 0,
    }
    return ok(counts)
  })
}
