// Every page's path, for the screens and helpers that open pages: a module of
// its own, so that opening a page never pulls in the page table and its screens.
/** Every page's absolute path, by route name (the last path segment for pages without one). */
export const PAGE = {
  index: '/pages/index/index',
  type: '/pages/type/type',
  'my-car': '/pages/my-car/my-car',
  Personal: '/pages/Personal/Personal',
  'news-search': '/pages/index/news-search/news-search',
  login: '/pages/Personal/login/login',
  login_pad: '/pages/Personal/login/login_pad',
  register: '/pages/Personal/login/register',
  password: '/pages/Personal/login/password',
  login_succes: '/pages/Personal/login/login_succes',
  pad_succes: '/pages/Personal/login/pad_succes',
  goods: '/pages/goods/goods',
  createOrder: '/pages/order/createOrder',
  orderDetails: '/pages/order/orderDetails',
  refund: '/pages/order/refund',
  logistics: '/pages/order/logistics',
  pay: '/pages/money/pay',
  paySuccess: '/pages/money/paySuccess',
  address: '/pages/user/address/address',
  add_address: '/pages/user/address/edit/edit',
  coupon: '/pages/user/coupon/coupon',
  order_list: '/pages/user/order_list/order_list',
  news: '/pages/news/news',
  xt_news: '/pages/news/xt_news',
  xt_notice: '/pages/news/xt_notice',
  xx_news: '/pages/news/xx_news',
  kefu: '/pages/news/kefu',
  userinfo: '/pages/user/userinfo/userinfo',
  info_details: '/pages/user/userinfo/info_details/info_details',
  install: '/pages/Personal/install/install',
  security: '/pages/Personal/install/security/security',
  install_chenge: '/pages/Personal/install/install_chenge/install_chenge',
  weixin_next: '/pages/Personal/install/install_chenge/weixin_next',
  invoice: '/pages/Personal/install/invoice/invoice',
  invoice_edit: '/pages/Personal/install/invoice/edit/edit',
  message_reminder: '/pages/Personal/install/message_reminder/message_reminder',
  help_feedback: '/pages/Personal/install/help_feedback/help_feedback',
  help: '/pages/Personal/install/help_feedback/help/help',
  helpDetail: '/pages/Personal/install/help_feedback/help/helpDetail',
  feedback: '/pages/Personal/install/help_feedback/feedback/feedback',
  about_us: '/pages/Personal/install/about_us/about_us',
  vip: '/pages/Personal/vip/vip',
  recommend: '/pages/Personal/vip/recommend/recommend',
  budget: '/pages/Personal/vip/budget/budget',
  vip_rule: '/pages/Personal/vip/vip_rule/vip_rule',
  wallet: '/pages/Personal/wallet/wallet',
  card_manage: '/pages/Personal/wallet/card_manage/card_manage',
  pay_pwd: '/pages/Personal/wallet/card_manage/pay_pwd',
  add_card: '/pages/Personal/wallet/card_manage/add_card',
  bank_tel: '/pages/Personal/wallet/card_manage/bank_tel',
  tel_code: '/pages/Personal/wallet/card_manage/tel_code',
  card_succed: '/pages/Personal/wallet/card_manage/card_succed',
  goodList: '/pages/goods/goodList/goodList',
  price: '/pages/index/price/price',
  saved: '/pages/Personal/saved/saved',
  saveRead: '/pages/Personal/saved/saveRead/saveRead',
  collection: '/pages/Personal/collection/collection',
  cleaning: '/pages/index/cleaning/cleaning',
  xunjia: '/pages/index/cleaning/xunjia/xunjia',
  travel: '/pages/index/travel/travel',
  insurance: '/pages/index/insurance/insurance',
  lease: '/pages/index/lease/lease',
  novice: '/pages/index/activity/novice/novice',
  goodListCoupon: '/pages/goods/goodList/goodListCoupon',
  'bind-tel': '/pages/Personal/login/bind-tel',
  service: '/pages/Personal/install/about_us/service/service',
  privacy: '/pages/Personal/install/about_us/privacy/privacy',
  goodDetail: '/pages/goods/goodDetail/goodDetail',
  authentication: '/pages/Personal/authentication/authentication',
  cancellation: '/pages/Personal/install/cancellation/cancellation',
  newWork: '/pages/Personal/newWork/newWork',
} as const

/**
 * Derived from the keys of `PAGE`, so adding or removing a page changes this union by itself, and
 * a misspelt key in `PATH_ONLY` does not compile. That holds only while `PAGE` has no wider
 * annotation: typed as `Record<string, string>`, its keys would be plain strings. The router's
 * names are strings too, so renaming a key needs a search by hand: `requireLoginGuard` compares
 * with the text 'address' and would still compile after a rename, but no longer match.
 */
export type PageKey = keyof typeof PAGE

/** Pages opened by their path only: they have no route name. */
const PATH_ONLY: ReadonlySet<PageKey> = new Set<PageKey>(['orderDetails', 'logistics', 'authentication', 'cancellation', 'newWork'])

/** Whether a page can be opened by its route name. */
export function isRouted(key: PageKey): boolean {
  // A page counts as routed unless it is listed, so a new `PAGE` entry gets a route name by
  // default. `router.ts` filters the keys through this once, when its module loads, to build
  // `routes`. For example 'goods' gives true and becomes the record with path
  // '/pages/goods/goods', while 'logistics' gives false, so `router.push` with that name finds no
  // record and rejects; that screen is opened through `logisticsUrl`, which uses the path itself.
  return !PATH_ONLY.has(key)
}

/** Page paths by role, for screens that open them. */
export const NETWORK_LOST_PAGE = PAGE.newWork
/**
 * `requireLoginGuard` returns this in place of the address list when no token is stored, and
 * `router.push` hands it to `navigateTo` as it stands. It therefore has to be a complete page
 * path, and the parameters meant for the address list are not carried over to it.
 */
export const LOGIN_PAGE = PAGE.login
