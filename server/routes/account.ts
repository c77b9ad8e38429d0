// Sign-in, registration, password reset and the signed-in member's own record.
import type { FastifyPluginAsync } from 'fastify'
import { toUserInfo } from '../data/members'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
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
const SCENES = new Set([SCENE_REGISTER, SCENE_RESET, 4, 6])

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
    if (text(f, 'code') !== smsCode) return fail(400, '验证码错误')
    const m = store.memberByMobile(mobile) ?? store.addMember(mobile, null)
    return ok(sessions.create(m.customer_id), '登录成功')
  })

  app.post('/register', async (req) => {
    const f = fieldsOf(req)
    const mobile = text(f, 'mobile')
    const password = text(f, 'password')
    if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
    if (store.memberByMobile(mobile)) return fail(400, '该手机号已注册')
    if (text(f, 'code') !== smsCode) return fail(400, '验证码错误')
    const problem = passwordProblem(password, text(f, 'password2'))
    if (problem) return fail(400, problem)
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
    if (text(f, 'code') !== smsCode) return fail(400, '验证码错误')
    const problem = passwordProblem(password, text(f, 'password2'))
    if (problem) return fail(400, problem)
    m.password = hashPassword(password)
    return ok(null, '密码修改成功')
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
