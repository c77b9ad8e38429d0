// Sign-in (password, SMS code, WeChat), registration, password reset, phone
// binding and the signed-in member's own record.
import type { FastifyPluginAsync } from 'fastify'
import type { WechatIdentity } from '../data/auth'
import { toUserInfo } from '../data/members'
import { fail, ok } from '../envelope'
import { fieldsOf, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import { hashPassword, verifyPassword } from '../passwords'
import type { Deps } from '../types'

const PHONE = /^1\d{10}$/
// Same rule as the app's forms: letters and digits, six or more, not all of one kind.
const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,}$/
const MAX_PASSWORD = 64

// SMS scenes: 1 registration, 2 password reset, 4 phone binding, 6 sign-in and the rest.
const SCENE_REGISTER = 1
const SCENE_RESET = 2
const SCENE_BIND = 4
const SCENE_SIGN_IN = 6
const SCENES = new Set([SCENE_REGISTER, SCENE_RESET, SCENE_BIND, SCENE_SIGN_IN])

const WRONG_CODE = '验证码错误'
const BAD_AUTHORISATION = '微信授权无效，请重新登录'
const BINDING_EXPIRED = '微信授权已失效，请重新登录'
const IDENTITY_FIELDS = ['openId', 'unionId', 'nickName', 'gender', 'avatarUrl'] as const satisfies readonly (keyof WechatIdentity)[]

const isFields = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The message that refuses a new password, or null when it may be used. */
function passwordProblem(password: string, password2: string): string | null {
  const bare = password.replace(/\s/g, '')
  if (bare === '') return '密码不能为空'
  if (!PASSWORD_RULE.test(bare) || password.length > MAX_PASSWORD) return '密码格式错误'
  if (password !== password2) return '两次密码输入不一致'
  return null
}

export const accountRoutes: FastifyPluginAsync<Deps> = async (app, { store, sessions, smsCode }) => {
  const member = { config: { member: true } }

  app.post('/sendCode', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const scene = Number(text(f, 'scene'))
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (!SCENES.has(scene)) return fail(400, '验证码类型错误')
    const known = store.memberByMobile(mobile) !== undefined
    if (scene === SCENE_REGISTER && known) return fail(400, '该手机号已注册')
    if (scene === SCENE_RESET && !known) return fail(400, '该手机号未注册')
    store.sms.issue(mobile, scene, smsCode)
    return ok(null, '发送成功')
  })

  app.post('/login', async (req) => {
    const f = fieldsOf(req)
    const account = text(f, 'mobile').trim()
    const found = account === '' ? undefined : store.findMember(account)
    const right = await verifyPassword(text(f, 'password'), found?.password ?? null)
    if (!found || !right) return fail(400, '账号或密码错误')
    return ok(sessions.create(found.customer_id), '登录成功')
  })

  app.post('/phoneLogin', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (!store.sms.matches(mobile, SCENE_SIGN_IN, text(f, 'code'))) return fail(400, WRONG_CODE)
    store.sms.consume(mobile, SCENE_SIGN_IN)
    const m = store.memberByMobile(mobile) ?? store.addMember(mobile, null)
    return ok(sessions.create(m.customer_id), '登录成功')
  })

  app.post('/register', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const password = text(f, 'password')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (store.memberByMobile(mobile)) return fail(400, '该手机号已注册')
    if (!store.sms.matches(mobile, SCENE_REGISTER, text(f, 'code'))) return fail(400, WRONG_CODE)
    const problem = passwordProblem(password, text(f, 'password2'))
    if (problem) return fail(400, problem)
    store.sms.consume(mobile, SCENE_REGISTER)
    store.addMember(mobile, hashPassword(password), text(f, 'rmd_code'))
    return ok(null, '注册成功')
  })

  app.post('/repassword', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const password = text(f, 'password')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    const m = store.memberByMobile(mobile)
    if (!m) return fail(400, '该手机号未注册')
    if (!store.sms.matches(mobile, SCENE_RESET, text(f, 'code'))) return fail(400, WRONG_CODE)
    const problem = passwordProblem(password, text(f, 'password2'))
    if (problem) return fail(400, problem)
    store.sms.consume(mobile, SCENE_RESET)
    m.password = hashPassword(password)
    return ok(null, '密码修改成功')
  })

  // Unsigned, as the app posts it; a session opens only for an authorisation
  // that the WeChat service (the stand-in's own, /dev/wechat/authorize) issued.
  app.post('/wxLogin', { config: { unsigned: true } }, async (req) => {
    const f = fieldsOf(req)
    const auth = isFields(f.authResult) ? f.authResult : {}
    const identity = store.wechat.verify({ code: text(auth, 'code'), openId: text(auth, 'openId'), unionId: text(auth, 'unionId') })
    if (!identity || identity.openId !== text(f, 'openId') || identity.unionId !== text(f, 'unionId')) {
      return fail(400, BAD_AUTHORISATION)
    }
    const m = store.memberByOpenId(identity.openId)
    if (m) return ok(sessions.create(m.customer_id), '登录成功')
    store.wechat.awaitBinding(identity)
    return fail(201, '请绑定手机号')
  })

  // Binds only an identity that wxLogin verified and answered 201 for shortly
  // before, with its fields as verified: edited ones are refused.
  app.post('/bindphone', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const openId = text(f, 'openId')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    const identity = store.wechat.pendingBinding(openId)
    if (!identity || store.memberByOpenId(openId)) return fail(400, BINDING_EXPIRED)
    if (IDENTITY_FIELDS.some((k) => text(f, k) !== String(identity[k]))) return fail(400, BAD_AUTHORISATION)
    if (!store.sms.matches(mobile, SCENE_BIND, text(f, 'code'))) return fail(400, WRONG_CODE)
    const known = store.memberByMobile(mobile)
    if (known && known.openId !== '') return fail(400, '该手机号已绑定其他微信')
    store.sms.consume(mobile, SCENE_BIND)
    store.wechat.endBinding(openId)
    const m = known ?? store.addMember(mobile, null, text(f, 'rmd_code'))
    if (!known) {
      m.nickname = identity.nickName || m.nickname
      m.head_pic = identity.avatarUrl
      m.sex = identity.gender === 1 || identity.gender === 2 ? identity.gender : 0
    }
    m.openId = identity.openId
    m.unionId = identity.unionId
    return ok(sessions.create(m.customer_id), '绑定成功')
  })

  app.post('/logout', member, async (req) => {
    sessions.end(req.sessionToken)
    return ok(null, '退出成功')
  })

  app.post('/clientId', member, async (req) => {
    memberOf(req).clientId = text(fieldsOf(req), 'clientId')
    return ok(null, '保存成功')
  })

  app.get('/userInfo', member, async (req) => ok(toUserInfo(memberOf(req))))

  app.get('/count', member, async (req) => ok(memberOf(req).counts))
}
