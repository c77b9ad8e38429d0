/** The WeChat user profile, kept whole; the app reads five of its fields. */
export interface WechatProfile {
  openId: string
  unionId: string
  nickName: string
  gender: number | string
  avatarUrl: string
  [field: string]: unknown
}
