// Account: codes, registration, sign-in, sign-out, phone binding, push id.
import { createRequestClient } from '@/plugins/request'
import type { WechatProfile } from '@/types/account'
import type { Answer } from '@/types/request'

/** 1 registration, 2 password reset, 4 phone binding after WeChat sign-in, 6 SMS sign-in, quote request and phone change. */
export type CodeScene = 1 | 2 | 4 | 6

export type SendCodeFields = { mobile: string; scene: CodeScene }
export type RegisterFields = { mobile: string; code: string; rmd_code: string; password: string; password2: string }
export type PasswordLoginFields = { mobile: string; password: string }
export type PhoneLoginFields = { mobile: string; code: string }
export type RepasswordFields = { mobile: string; code: string; password: string; password2: string }
/** The binding screen's fields and five fields of the WeChat profile, as received. */
export type BindPhoneFields = Pick<WechatProfile, 'openId' | 'unionId' | 'avatarUrl' | 'gender' | 'nickName'> & {
  mobile: string
  code: string
  rmd_code: string
}
export type ClientIdFields = { clientId: string }

export function registerCode(fields: SendCodeFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/sendCode', { data: fields })
}

export function registerGo(fields: RegisterFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/register', { data: fields })
}

/** data: the session token. */
export function loginGo(fields: PasswordLoginFields): Promise<Answer<string>> {
  return createRequestClient().post('/login', { data: fields })
}

/** data: the session token. */
export function phoneLogin(fields: PhoneLoginFields): Promise<Answer<string>> {
  return createRequestClient().post('phoneLogin', { data: fields })
}

export function loginChange(fields: RepasswordFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/repassword', { data: fields })
}

export function logout(): Promise<Answer<unknown>> {
  return createRequestClient().post('/logout', {})
}

/** data: the session token. */
export function bindphone(fields: BindPhoneFields): Promise<Answer<string>> {
  return createRequestClient().post('/bindphone', { data: fields })
}

export function clientId(fields: ClientIdFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/clientId', { data: fields })
}
