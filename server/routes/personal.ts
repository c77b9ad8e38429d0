// The personal centre: guess-you-like, the member's own changes (profile
// fields, phone number, login and payment passwords) and the avatar upload.
import type { FastifyPluginAsync } from 'fastify'
import { catalogue } from '../data/catalogue'
import { fail, ok, type Envelope } from '../envelope'
import { fieldsOf, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import { hashPassword } from '../passwords'
import type { Deps } from '../types'
import { IMAGE_TYPES, receiveFiles } from '../uploads'
import { passwordProblem, PHONE, SCENE_SIGN_IN, WRONG_CODE } from './account'

export const LIKE_COUNT = 6
const NAME_MIN = 2
const NAME_MAX = 16
const PAY_PASSWORD = /^\d{6}$/
const CHANGES = ['nickname', 'signature', 'sex', 'mobile', 'password', 'paypwd'] as const
type Change = (typeof CHANGES)[number]

/** Characters as the member counts them, not UTF-16 units. */
const length = (s: string) => [...s].length

/** The one change a POST /user carries, or null when it carries none or several. */
function changeOf(f: Fields): Change | null {
  const present = CHANGES.filter((key) => f[key] !== undefined && f[key] !== null)
  return present.length === 1 ? present[0]! : null
}

export const personalRoutes: FastifyPluginAsync<Deps> = async (app, { data, sms, dataDir, publicUrl }) => {
  const member = { config: { member: true } }
  const { members, favourites, payPasswords } = data

  // Best sellers the member has not kept as favourites come first.
  app.get('/like', member, async (req) => {
    const id = memberOf(req).customer_id
    const now = new Date()
    const ranked = [...catalogue.products].sort(
      (a, b) => Number(favourites.has(id, a.product_id)) - Number(favourites.has(id, b.product_id)) || b.sale_volume - a.sale_volume,
    )
    return ok(ranked.slice(0, LIKE_COUNT).map((p) => catalogue.summary(p, now)))
  })

  app.post('/user', member, async (req) => {
    const f = fieldsOf(req)
    const me = memberOf(req)
    const id = me.customer_id
    const change = changeOf(f)
    if (change === null) return fail(400, '每次只能修改一项资料')
    const code = text(f, 'code')
    /** The SMS code of scene 6 sent to `mobile`, used up once it matches. */
    const codeRight = (mobile: string) => {
      if (!sms.verify(mobile, SCENE_SIGN_IN, code)) return false
      sms.consume(mobile, SCENE_SIGN_IN)
      return true
    }

    switch (change) {
      case 'nickname':
      case 'signature': {
        const value = text(f, change).trim()
        if (length(value) < NAME_MIN || length(value) > NAME_MAX) {
          return fail(400, `${change === 'nickname' ? '昵称' : '个性签名'}长度应为2-16个字符`)
        }
        members.setProfile(id, change, value)
        return ok({ [change]: value }, '修改成功')
      }
      case 'sex': {
        const sex = Number(text(f, 'sex'))
        if (sex !== 1 && sex !== 2) return fail(400, '性别参数错误')
        members.setProfile(id, 'sex', sex)
        return ok({ sex }, '修改成功')
      }
      case 'mobile': {
        const mobile = text(f, 'mobile')
        if (!PHONE.test(mobile)) return fail(400, '手机号格式不正确')
        if (mobile === me.mobile) return fail(400, '新手机号与当前手机号相同')
        if (members.byMobile(mobile)) return fail(400, '该手机号已被使用')
        if (code === '') return fail(400, '请输入验证码')
        if (!codeRight(mobile)) return fail(400, WRONG_CODE)
        members.setProfile(id, 'mobile', mobile)
        return ok({ mobile }, '绑定成功')
      }
      case 'password': {
        // Sent with a code to the member's own phone: a session alone cannot change how the account signs in.
        const password = text(f, 'password')
        const problem = passwordProblem(password, password)
        if (problem) return fail(400, problem)
        if (code === '') return fail(400, '请输入验证码')
        if (!codeRight(me.mobile)) return fail(400, WRONG_CODE)
        members.setPassword(id, hashPassword(password))
        return ok(null, '登录密码已修改')
      }
      case 'paypwd': {
        const paypwd = text(f, 'paypwd')
        if (!PAY_PASSWORD.test(paypwd)) return fail(400, '支付密码须为6位数字')
        if (code === '') return fail(400, '请输入验证码')
        if (!codeRight(me.mobile)) return fail(400, WRONG_CODE)
        payPasswords.set(id, hashPassword(paypwd))
        return ok(null, '支付密码已设置')
      }
    }
  })

  // Stored under a name of the server's choosing; the answer's address comes from the configured public address.
  app.post('/edituserpic', member, async (req, reply) => {
    const id = memberOf(req).customer_id
    const result = await receiveFiles(req, dataDir, { field: 'file', maxFiles: 1, types: IMAGE_TYPES })
    let body: Envelope
    if (result.ok) {
      const address = publicUrl(result.files[0]!.path)
      members.setProfile(id, 'head_pic', address)
      body = ok(address, '头像已更新')
    } else {
      body = fail(400, result.msg)
    }
    // The app reads this answer as text and parses it itself.
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
  })
}
