// The personal tab's fixed content: its entries and what each opens, and how
// the member card and the badges read the records.
import { asset } from '@/common/asset'
import { PAGE } from '@/common/paths'
import type { CountSummary, UserInfo } from '@/types/user'

/** An entry of the tab: the page it opens, whether that needs a session, and the order-list tab it starts on. */
export interface PersonalEntry {
  caption: string
  /** Vant icon drawn for it. */
  icon?: string
  /** Null: the entry opens nothing. */
  target: string | null
  /** Signed out, a tap opens the sign-in screen instead. */
  gated: boolean
  /** Written to storage key `tbIndex` just before the order list opens. */
  tbIndex?: number
}

const gated = (caption: string, target: string | null, extra: Partial<PersonalEntry> = {}): PersonalEntry => ({
  caption,
  target,
  gated: true,
  ...extra,
})

export const newsEntry: PersonalEntry = { caption: '消息', target: PAGE.news, gated: false }
export const profileEntry: PersonalEntry = gated('基本资料', PAGE.userinfo)

/** The counters row; `key` names the counter shown, none for the fixed balance. */
export const counterEntries: (PersonalEntry & { key?: 'CouponCount' | 'CollectProductCount' })[] = [
  { ...gated('卡券包', PAGE.coupon), key: 'CouponCount' },
  // The balance is a fixed figure: the wallet holds no money yet.
  { caption: '账户余额', target: null, gated: false },
  { ...gated('商品收藏', PAGE.collection), key: 'CollectProductCount' },
]
export const BALANCE_TEXT = '¥0.00'

/** The order box: position i shows badge `nums.order[i]`. */
export const orderEntries: PersonalEntry[] = [
  gated('待付款', PAGE.order_list, { icon: 'pending-payment', tbIndex: 1 }),
  gated('待发货', PAGE.order_list, { icon: 'tosend', tbIndex: 2 }),
  gated('待收货', PAGE.order_list, { icon: 'logistics', tbIndex: 3 }),
  gated('已完成', PAGE.order_list, { icon: 'completed-o', tbIndex: 4 }),
  gated('退款/售后', PAGE.saved, { icon: 'after-sale' }),
]
export const allOrdersEntry: PersonalEntry = gated('查看所有订单', PAGE.order_list, { tbIndex: 0 })

export const toolEntries: PersonalEntry[] = [
  gated('钱包', PAGE.wallet, { icon: 'balance-o' }),
  gated('实名信息', PAGE.authentication, { icon: 'idcard' }),
  gated('收货地址', PAGE.address, { icon: 'location-o' }),
  gated('发票信息', PAGE.invoice, { icon: 'bill-o' }),
  gated('设置', PAGE.install, { icon: 'setting-o' }),
  gated('历史订单', PAGE.order_list, { icon: 'orders-o', tbIndex: 4 }),
  gated('历史退款', PAGE.saved, { icon: 'refund-o' }),
  { caption: '帮助', icon: 'question-o', target: PAGE.help, gated: false },
]

export const DEFAULT_FACE = asset('static/image/my/face.png')
export const SIGNATURE_PLACEHOLDER = '说点什么吧'

/** The card's first line: the nickname, or the account name while it has none. */
export function displayName(user: Pick<UserInfo, 'nickname' | 'name'>): string {
  return user.nickname === '' || user.nickname == null ? (user.name ?? '') : String(user.nickname)
}

/** The card's second line: the signature, or the placeholder for 0, "0", blank text or none. */
export function displaySignature(signature: unknown): string {
  if (signature === null || signature === undefined || signature === 0) return SIGNATURE_PLACEHOLDER
  const text = String(signature)
  return text.trim() === '' || text.trim() === '0' ? SIGNATURE_PLACEHOLDER : text
}

export function avatarOf(user: Pick<UserInfo, 'head_pic'> | null): string {
  return user && typeof user.head_pic === 'string' && user.head_pic !== '' ? user.head_pic : DEFAULT_FACE
}

/** The badge of order shortcut `index`: only while signed in, with counters loaded, and not the number 0. */
export function orderBadge(nums: CountSummary | '', index: number, signedIn: boolean): string | null {
  if (!signedIn || !nums || !Array.isArray(nums.order)) return null
  const count = nums.order[index] as unknown
  if (count === undefined || count === null || count === '' || Number(count) === 0) return null
  return String(count)
}

/** A counter of the row: the figure of `nums`, 0 before any are loaded. */
export function counterText(nums: CountSummary | '', key: 'CouponCount' | 'CollectProductCount'): string {
  const value = nums ? (nums[key] as unknown) : undefined
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
