// The personal centre: guess-you-like, the member's own changes (profile
// fields, phone number once the current phone has vouched for it, login and
// payment passwords) and the avatar upload.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { catalogue } from '../data/catalogue'
import { fail, ok, type Envelope } from '../envelope'
import { tx } from '../db'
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

export const PHONE_PROOF_TTL_MS = 10 * 60 * 1000
export const PROOF_NEEDED = '请先验证当前手机号'

/**
 * Proofs that a member holds the phone the account has now, earned with a code
 * sent to it: each is good for one phone change, by the session that earned
 * it, while the account still has that phone. Kept in memory, like the codes.
 */
export function createPhoneProofs(now: () => number = () => Date.now()) {
  const proofs = new Map<string, { customerId: number; mobile: string; token: string; expiresAt: number }>()
  return {
    issue(customerId: number, mobile: string, token: string): string {
      for (const [key, p] of proofs) if (p.expiresAt <= now() || p.token === token) proofs.delete(key)
      const proof = randomBytes(18).toString('base64url')
      proofs.set(proof, { customerId, mobile, token, expiresAt: now() + PHONE_PROOF_TTL_MS })
      return proof
    },
    holds(proof: string, customerId: number, mobile: string, token: string): boolean {
      const p = proof === '' ? undefined : proofs.get(proof)
      return !!p && p.expiresAt > now() && p.customerId === customerId && p.mobile === mobile && p.token === token
    },
    end: (proof: string) => void proofs.delete(proof),
  }
}

/** Characters as the member counts them, not UTF-16 units. */
const length = (s: string) => [...s].length

/** The one change a POST /user carries, or null when it carries none or several. */
function changeOf(f: Fields): Change | null {
  const present = CHANGES.filter((key) => f[key] !== undefined && f[key] !== null)
  return present.length === 1 ? present[0]! : null
}

export const personalRoutes: FastifyPluginAsync<Deps> = async (app, { db, data, sms, dataDir, publicUrl }) => {
  const member = { config: { member: true } }
  const { members, favourites, payPasswords, sessions } = data
  const phoneProofs = createPhoneProofs()

  // Best sellers the member has not kept as favourites come first.
  app.get('/like', member, async (req) => {
    const id = memberOf(req).customer_id
    const now = new Date()
    const ranked = [...catalogue.products].sort(
      (a, b) => Number(favourites.has(id, a.product_id)) - Number(favourites.has(id, b.product_id)) || b.sale_volume - a.sale_volume,
    )
    return ok(ranked.slice(0, LIKE_COUNT).map((p) => catalogue.summary(p, now)))
  })

  // The first step of a phone change: the code sent to the phone the account has now.
  app.post('/verifyMobile', member, async (req) => {
    const me = memberOf(req)
    const code = text(fieldsOf(req), 'code')
    if (code === '') return fail(400, '请输入验证码')
    if (!sms.verify(me.mobile, SCENE_SIGN_IN, code)) return fail(400, WRONG_CODE)
    sms.consume(me.mobile, SCENE_SIGN_IN)
    return ok(phoneProofs.issue(me.customer_id, me.mobile, req.sessionToken), '验证成功')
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
        // A session alone does not move the account: the current phone vouched for this change first.
        const proof = text(f, 'proof')
        if (!phoneProofs.holds(proof, id, me.mobile, req.sessionToken)) return fail(400, PROOF_NEEDED)
        if (code === '') return fail(400, '请输入验证码')
        if (!codeRight(mobile)) return fail(400, WRONG_CODE)
        phoneProofs.end(proof)
        tx(db, () => {
          members.setProfile(id, 'mobile', mobile)
          sessions.endOthers(id, req.sessionToken)
        })
        return ok({ mobile }, '绑定成功')
      }
      case 'password': {
        // With a code to the member's own phone, which moves only with a proof of that phone: a session alone cannot change how the account signs in.
        const password = text(f, 'password')
        const problem = passwordProblem(password, password)
        if (problem) return fail(400, problem)
        if (code === '') return fail(400, '请输入验证码')
        if (!codeRight(me.mobile)) return fail(400, WRONG_CODE)
        tx(db, () => {
          members.setPassword(id, hashPassword(password))
          sessions.endOthers(id, req.sessionToken)
        })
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
