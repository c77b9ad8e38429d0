/*
 * Builds the member records the server works on and cuts them down to what the app receives.
 * Sample and new members both start as plain objects with the full set of fields, where empty text
 * marks an id that is not bound. The password hash, the WeChat ids and the counts stay in the
 * record, because the conversion for the app copies named fields only.
 */
import type { CountSummary, UserInfo } from '../../src/types/user'
import { hashPassword, type PasswordHash } from '../passwords'

export interface Member extends Omit<UserInfo, 'address' | 'sex'> {
  sex: number
  /** Null for members who came in by SMS code and never set one. */
  password: PasswordHash | null
  clientId: string
  rmdCode: string
  /** The bound WeChat account's ids; empty text when none is bound. */
  openId: string
  unionId: string
  counts: CountSummary
}

export function emptyCounts(): CountSummary {
  return { CartCount: 0, MessageCount: 0, CouponCount: 0, CollectProductCount: 0, order: [0, 0, 0, 0, 0], logout: 0 }
}

export function sampleMembers(): Member[] {
  return [
    {
      customer_id: 1,
      name: 'zenvoro',
      nickname: 'Zen会员',
      signature: '好物办公，轻松每一天',
      sex: 1,
      head_pic: '',
      mobile: '13800138000',
      password: hashPassword('zen12345'),
      clientId: '',
      rmdCode: '',
      openId: '',
      unionId: '',
      counts: { CartCount: 3, MessageCount: 2, CouponCount: 2, CollectProductCount: 4, order: [1, 1, 1, 2, 1], logout: 0 },
    },
  ]
}

/**
 * The mobile doubles as the account name, and its last four digits end the nickname: 13766667777
 * gives 会员7777. Neither the id nor the mobile is checked for duplicates here.
 */
export function newMember(customerId: number, mobile: string, password: PasswordHash | null, rmdCode = ''): Member {
  return {
    customer_id: customerId,
    name: mobile,
    nickname: `会员${mobile.slice(-4)}`,
    signature: 0,
    sex: 0,
    head_pic: '',
    mobile,
    password,
    clientId: '',
    rmdCode,
    openId: '',
    unionId: '',
    counts: emptyCounts(),
  }
}

/** The record the app keeps as `uerInfo`. */
export function toUserInfo(m: Member): UserInfo {
  const { customer_id, name, nickname, signature, sex, head_pic, mobile } = m
  return { customer_id, name, nickname, signature, sex, head_pic, mobile }
}
