// The account-change forms: which one a `type` opens, and the password rules.
import { bare, PASSWORD_RULE } from '@/common/forms'
import { textOf } from '@/platform/read'

export type ChangeType = 'tel' | 'login_pwd' | 'pay_pwd'

export interface ChangeForm {
  /** The form's label, also the screen's title. */
  label: string
  button: string
  placeholder?: string
  note?: string
}

export const CHANGE_FORMS: Readonly<Record<ChangeType, ChangeForm>> = {
  tel: { label: '手机号码', button: '绑定新号码' },
  login_pwd: {
    label: '登录密码',
    button: '保存',
    placeholder: '大小写字母及数字组合，不少于6位数',
    note: '登录密码完善后，支持用户名+密码登录',
  },
  pay_pwd: { label: '支付密码', button: '保存', placeholder: '6位数字组合', note: '支付密码仅用于付款及账户验证' },
}

export function changeTypeOf(value: unknown): ChangeType | null {
  return value === 'tel' || value === 'login_pwd' || value === 'pay_pwd' ? value : null
}

/** The stand-in's refusal of a phone change whose proof of the current phone is missing or has run out. */
export const PROOF_NEEDED = '请先验证当前手机号'

/** Exactly six digits, as typed. */
export const PAY_PASSWORD_RULE = /^\d{6}$/

/** The first check a new password fails, as its toast; null when it passes. */
export function newPasswordProblem(type: 'login_pwd' | 'pay_pwd', password: string, repassword: string): string | null {
  const formatOk = type === 'pay_pwd' ? PAY_PASSWORD_RULE.test(password) : PASSWORD_RULE.test(bare(password))
  if (!formatOk) return '密码格式错误'
  if (password !== repassword) return '两次密码输入不一致'
  return null
}

/** "138****8000": where the code goes, without showing the whole number. */
export function maskedMobile(mobile: unknown): string {
  const text = textOf(mobile)
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}
