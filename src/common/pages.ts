// The app's page configuration: app settings, the tab bar and every page with
// its route name, title, title-bar look and the loader of its screen. Each
// screen's code loads only when it is first opened (or preloaded); the entry
// page's comes with the app's own.
import type { PageDefinition, PagesConfig, TabBarDefinition, TitleBarOptions } from '@/platform/lifecycle'

export const appConfig = {
  name: 'Zenvoro会员',
  entryPage: 'pages/index/index',
  orientation: 'portrait',
  /** ms, for requests, socket connections, uploads and downloads alike. */
  networkTimeout: 60000,
  window: { titleBarBackground: '#F8F8F8', titleBarText: 'black', background: '#FFFFFF' },
} as const

export const tabBar: TabBarDefinition = {
  color: '#7b888e',
  selectedColor: '#3ab4be',
  backgroundColor: '#3f4447',
  borderColor: '#000000',
  list: [
    { path: 'pages/index/index', text: '首页', iconPath: 'static/image/index/home.png', selectedIconPath: 'static/image/index/indexck.png' },
    { path: 'pages/type/type', text: '分类', iconPath: 'static/image/index/fenlei.png', selectedIconPath: 'static/image/index/fenleick.png' },
    { path: 'pages/my-car/my-car', text: '购物车', iconPath: 'static/image/index/car.png', selectedIconPath: 'static/image/index/carck.png' },
    { path: 'pages/Personal/Personal', text: '我的', iconPath: 'static/image/index/my.png', selectedIconPath: 'static/image/index/myck.png' },
  ],
}

const APP_BAR: TitleBarOptions = { background: '#788991', textColor: 'white' }
const WINDOW_BAR: TitleBarOptions = { background: appConfig.window.titleBarBackground, textColor: appConfig.window.titleBarText }
const COUPON_BAR: TitleBarOptions = { background: '#f06c7a', textColor: 'white' }
const NO_BAR: TitleBarOptions = { ...APP_BAR, hidden: true }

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

export type PageKey = keyof typeof PAGE

type Loader = PageDefinition['load']
interface Extra {
  bar?: TitleBarOptions
  reachBottomDistance?: number
}

function page(absolute: string, name: string | undefined, title: string, load: Loader, extra: Extra = {}): PageDefinition {
  const def: PageDefinition = { path: absolute.slice(1), title, titleBar: extra.bar ?? APP_BAR, background: appConfig.window.background, load }
  if (name) def.name = name
  if (extra.reachBottomDistance !== undefined) def.reachBottomDistance = extra.reachBottomDistance
  return def
}

const noBar: Extra = { bar: NO_BAR }
const windowBar: Extra = { bar: WINDOW_BAR }

/** Every page, in configuration order. */
export const pages: PageDefinition[] = [
  page(PAGE.index, 'index', '', () => import('@/pages/index/index.vue'), noBar),
  page(PAGE.type, 'type', '', () => import('@/pages/type/type.vue'), noBar),
  page(PAGE['my-car'], 'my-car', '', () => import('@/pages/my-car/my-car.vue'), noBar),
  page(PAGE.Personal, 'Personal', '', () => import('@/pages/Personal/Personal.vue'), noBar),
  page(PAGE['news-search'], 'news-search', '', () => import('@/pages/index/news-search/news-search.vue'), noBar),
  page(PAGE.login, 'login', '登录', () => import('@/pages/Personal/login/login.vue'), { bar: { ...APP_BAR, hideBack: true } }),
  page(PAGE.login_pad, 'login_pad', '登录', () => import('@/pages/Personal/login/login_pad.vue')),
  page(PAGE.register, 'register', '快速注册', () => import('@/pages/Personal/login/register.vue')),
  page(PAGE.password, 'password', '修改密码', () => import('@/pages/Personal/login/password.vue')),
  page(PAGE.login_succes, 'login_succes', '', () => import('@/pages/Personal/login/login_succes.vue')),
  page(PAGE.pad_succes, 'pad_succes', '修改密码', () => import('@/pages/Personal/login/pad_succes.vue')),
  page(PAGE.goods, 'goods', '', () => import('@/pages/goods/goods.vue'), noBar),
  page(PAGE.createOrder, 'createOrder', '提交订单', () => import('@/pages/order/createOrder.vue')),
  page(PAGE.orderDetails, undefined, '订单详情', () => import('@/pages/order/orderDetails.vue')),
  page(PAGE.refund, 'refund', '退款申请', () => import('@/pages/order/refund.vue')),
  page(PAGE.logistics, undefined, '我的物流', () => import('@/pages/order/logistics.vue')),
  page(PAGE.pay, 'pay', '确认支付', () => import('@/pages/money/pay.vue')),
  page(PAGE.paySuccess, 'paySuccess', '支付完成', () => import('@/pages/money/paySuccess.vue')),
  page(PAGE.address, 'address', '我的地址', () => import('@/pages/user/address/address.vue')),
  page(PAGE.add_address, 'add_address', '编辑地址', () => import('@/pages/user/address/edit/edit.vue')),
  page(PAGE.coupon, 'coupon', '优惠券', () => import('@/pages/user/coupon/coupon.vue'), { bar: COUPON_BAR }),
  page(PAGE.order_list, 'order_list', '我的订单', () => import('@/pages/user/order_list/order_list.vue'), windowBar),
  page(PAGE.news, 'news', '消息中心', () => import('@/pages/news/news.vue')),
  page(PAGE.xt_news, 'xt_news', '系统消息', () => import('@/pages/news/xt_news.vue')),
  page(PAGE.xt_notice, 'xt_notice', '系统公告', () => import('@/pages/news/xt_notice.vue')),
  page(PAGE.xx_news, 'xx_news', '系统消息', () => import('@/pages/news/xx_news.vue')),
  page(PAGE.kefu, 'kefu', '在线客服', () => import('@/pages/news/kefu.vue')),
  page(PAGE.userinfo, 'userinfo', '基本资料', () => import('@/pages/user/userinfo/userinfo.vue')),
  page(PAGE.info_details, 'info_details', '基本资料编辑', () => import('@/pages/user/userinfo/info_details/info_details.vue')),
  page(PAGE.install, 'install', '设置', () => import('@/pages/Personal/install/install.vue')),
  page(PAGE.security, 'security', '账户与安全', () => import('@/pages/Personal/install/security/security.vue')),
  page(PAGE.install_chenge, 'install_chenge', '账户设置', () => import('@/pages/Personal/install/install_chenge/install_chenge.vue')),
  page(PAGE.weixin_next, 'weixin_next', '关联微信', () => import('@/pages/Personal/install/install_chenge/weixin_next.vue')),
  page(PAGE.invoice, 'invoice', '发票抬头', () => import('@/pages/Personal/install/invoice/invoice.vue')),
  page(PAGE.invoice_edit, 'invoice_edit', '发票抬头', () => import('@/pages/Personal/install/invoice/edit/edit.vue')),
  page(PAGE.message_reminder, 'message_reminder', '消息提醒', () => import('@/pages/Personal/install/message_reminder/message_reminder.vue')),
  page(PAGE.help_feedback, 'help_feedback', '帮助与反馈', () => import('@/pages/Personal/install/help_feedback/help_feedback.vue')),
  page(PAGE.help, 'help', '帮助', () => import('@/pages/Personal/install/help_feedback/help/help.vue')),
  page(PAGE.helpDetail, 'helpDetail', '帮助详情', () => import('@/pages/Personal/install/help_feedback/help/helpDetail.vue')),
  page(PAGE.feedback, 'feedback', '反馈', () => import('@/pages/Personal/install/help_feedback/feedback/feedback.vue')),
  page(PAGE.about_us, 'about_us', '关于Zenvoro', () => import('@/pages/Personal/install/about_us/about_us.vue')),
  page(PAGE.vip, 'vip', '会员中心', () => import('@/pages/Personal/vip/vip.vue')),
  page(PAGE.recommend, 'recommend', '会员推荐', () => import('@/pages/Personal/vip/recommend/recommend.vue')),
  page(PAGE.budget, 'budget', '积分明细', () => import('@/pages/Personal/vip/budget/budget.vue')),
  page(PAGE.vip_rule, 'vip_rule', '会员规则', () => import('@/pages/Personal/vip/vip_rule/vip_rule.vue')),
  page(PAGE.wallet, 'wallet', '我的钱包', () => import('@/pages/Personal/wallet/wallet.vue')),
  page(PAGE.card_manage, 'card_manage', '银行卡', () => import('@/pages/Personal/wallet/card_manage/card_manage.vue')),
  page(PAGE.pay_pwd, 'pay_pwd', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/pay_pwd.vue')),
  page(PAGE.add_card, 'add_card', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/add_card.vue')),
  page(PAGE.bank_tel, 'bank_tel', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/bank_tel.vue')),
  page(PAGE.tel_code, 'tel_code', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/tel_code.vue')),
  page(PAGE.card_succed, 'card_succed', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/card_succed.vue')),
  page(PAGE.goodList, 'goodList', '商品列表', () => import('@/pages/goods/goodList/goodList.vue'), { ...noBar, reachBottomDistance: 150 }),
  page(PAGE.price, 'price', '比价中心', () => import('@/pages/index/price/price.vue'), { ...noBar, reachBottomDistance: 1000 }),
  page(PAGE.saved, 'saved', '退款/售后', () => import('@/pages/Personal/saved/saved.vue')),
  page(PAGE.saveRead, 'saveRead', '退款详情', () => import('@/pages/Personal/saved/saveRead/saveRead.vue')),
  page(PAGE.collection, 'collection', '我的收藏', () => import('@/pages/Personal/collection/collection.vue')),
  page(PAGE.cleaning, 'cleaning', '保洁绿植', () => import('@/pages/index/cleaning/cleaning.vue')),
  page(PAGE.xunjia, 'xunjia', '马上询价', () => import('@/pages/index/cleaning/xunjia/xunjia.vue')),
  page(PAGE.travel, 'travel', '商旅代订', () => import('@/pages/index/travel/travel.vue')),
  page(PAGE.insurance, 'insurance', '商业保险', () => import('@/pages/index/insurance/insurance.vue')),
  page(PAGE.lease, 'lease', '租赁分期', () => import('@/pages/index/lease/lease.vue')),
  page(PAGE.novice, 'novice', '活动详情', () => import('@/pages/index/activity/novice/novice.vue')),
  page(PAGE.goodListCoupon, 'goodListCoupon', '商品列表', () => import('@/pages/goods/goodList/goodListCoupon.vue'), { ...noBar, reachBottomDistance: 15 }),
  page(PAGE['bind-tel'], 'bind-tel', '号码绑定', () => import('@/pages/Personal/login/bind-tel.vue')),
  page(PAGE.service, 'service', '服务协议', () => import('@/pages/Personal/install/about_us/service/service.vue'), windowBar),
  page(PAGE.privacy, 'privacy', '隐私政策', () => import('@/pages/Personal/install/about_us/privacy/privacy.vue'), windowBar),
  page(PAGE.goodDetail, 'goodDetail', '第三方商品', () => import('@/pages/goods/goodDetail/goodDetail.vue'), windowBar),
  page(PAGE.authentication, undefined, '实名信息', () => import('@/pages/Personal/authentication/authentication.vue'), windowBar),
  page(PAGE.cancellation, undefined, '账号注销', () => import('@/pages/Personal/install/cancellation/cancellation.vue'), windowBar),
  page(PAGE.newWork, undefined, '', () => import('@/pages/Personal/newWork/newWork.vue'), noBar),
]

export const pagesConfig: PagesConfig = { entryPage: appConfig.entryPage, pages, tabBar }

/** Page paths by role, for screens that open them. */
export const NETWORK_LOST_PAGE = PAGE.newWork
export const LOGIN_PAGE = PAGE.login
