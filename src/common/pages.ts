// The app's page configuration: app settings, the tab bar and every page with
// its route name, title, title-bar look and the loader of its screen. Each
// screen's code loads only when it is first opened (or preloaded).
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

type Loader = PageDefinition['load']
interface Extra {
  bar?: TitleBarOptions
  reachBottomDistance?: number
}

function page(path: string, name: string | undefined, title: string, load: Loader, extra: Extra = {}): PageDefinition {
  const def: PageDefinition = { path, title, titleBar: extra.bar ?? APP_BAR, background: appConfig.window.background, load }
  if (name) def.name = name
  if (extra.reachBottomDistance !== undefined) def.reachBottomDistance = extra.reachBottomDistance
  return def
}

const noBar: Extra = { bar: NO_BAR }
const windowBar: Extra = { bar: WINDOW_BAR }

/** Every page, in configuration order. */
export const pages: PageDefinition[] = [
  page('pages/index/index', 'index', '', () => import('@/pages/index/index.vue'), noBar),
  page('pages/type/type', 'type', '', () => import('@/pages/type/type.vue'), noBar),
  page('pages/my-car/my-car', 'my-car', '', () => import('@/pages/my-car/my-car.vue'), noBar),
  page('pages/Personal/Personal', 'Personal', '', () => import('@/pages/Personal/Personal.vue'), noBar),
  page('pages/index/news-search/news-search', 'news-search', '', () => import('@/pages/index/news-search/news-search.vue'), noBar),
  page('pages/Personal/login/login', 'login', '登录', () => import('@/pages/Personal/login/login.vue'), { bar: { ...APP_BAR, hideBack: true } }),
  page('pages/Personal/login/login_pad', 'login_pad', '登录', () => import('@/pages/Personal/login/login_pad.vue')),
  page('pages/Personal/login/register', 'register', '快速注册', () => import('@/pages/Personal/login/register.vue')),
  page('pages/Personal/login/password', 'password', '修改密码', () => import('@/pages/Personal/login/password.vue')),
  page('pages/Personal/login/login_succes', 'login_succes', '', () => import('@/pages/Personal/login/login_succes.vue')),
  page('pages/Personal/login/pad_succes', 'pad_succes', '修改密码', () => import('@/pages/Personal/login/pad_succes.vue')),
  page('pages/goods/goods', 'goods', '', () => import('@/pages/goods/goods.vue'), noBar),
  page('pages/order/createOrder', 'createOrder', '提交订单', () => import('@/pages/order/createOrder.vue')),
  page('pages/order/orderDetails', undefined, '订单详情', () => import('@/pages/order/orderDetails.vue')),
  page('pages/order/refund', 'refund', '退款申请', () => import('@/pages/order/refund.vue')),
  page('pages/order/logistics', undefined, '我的物流', () => import('@/pages/order/logistics.vue')),
  page('pages/money/pay', 'pay', '确认支付', () => import('@/pages/money/pay.vue')),
  page('pages/money/paySuccess', 'paySuccess', '支付完成', () => import('@/pages/money/paySuccess.vue')),
  page('pages/user/address/address', 'address', '我的地址', () => import('@/pages/user/address/address.vue')),
  page('pages/user/address/edit/edit', 'add_address', '编辑地址', () => import('@/pages/user/address/edit/edit.vue')),
  page('pages/user/coupon/coupon', 'coupon', '优惠券', () => import('@/pages/user/coupon/coupon.vue'), { bar: COUPON_BAR }),
  page('pages/user/order_list/order_list', 'order_list', '我的订单', () => import('@/pages/user/order_list/order_list.vue'), windowBar),
  page('pages/news/news', 'news', '消息中心', () => import('@/pages/news/news.vue')),
  page('pages/news/xt_news', 'xt_news', '系统消息', () => import('@/pages/news/xt_news.vue')),
  page('pages/news/xt_notice', 'xt_notice', '系统公告', () => import('@/pages/news/xt_notice.vue')),
  page('pages/news/xx_news', 'xx_news', '系统消息', () => import('@/pages/news/xx_news.vue')),
  page('pages/news/kefu', 'kefu', '在线客服', () => import('@/pages/news/kefu.vue')),
  page('pages/user/userinfo/userinfo', 'userinfo', '基本资料', () => import('@/pages/user/userinfo/userinfo.vue')),
  page('pages/user/userinfo/info_details/info_details', 'info_details', '基本资料编辑', () => import('@/pages/user/userinfo/info_details/info_details.vue')),
  page('pages/Personal/install/install', 'install', '设置', () => import('@/pages/Personal/install/install.vue')),
  page('pages/Personal/install/security/security', 'security', '账户与安全', () => import('@/pages/Personal/install/security/security.vue')),
  page('pages/Personal/install/install_chenge/install_chenge', 'install_chenge', '账户设置', () => import('@/pages/Personal/install/install_chenge/install_chenge.vue')),
  page('pages/Personal/install/install_chenge/weixin_next', 'weixin_next', '关联微信', () => import('@/pages/Personal/install/install_chenge/weixin_next.vue')),
  page('pages/Personal/install/invoice/invoice', 'invoice', '发票抬头', () => import('@/pages/Personal/install/invoice/invoice.vue')),
  page('pages/Personal/install/invoice/edit/edit', 'invoice_edit', '发票抬头', () => import('@/pages/Personal/install/invoice/edit/edit.vue')),
  page('pages/Personal/install/message_reminder/message_reminder', 'message_reminder', '消息提醒', () => import('@/pages/Personal/install/message_reminder/message_reminder.vue')),
  page('pages/Personal/install/help_feedback/help_feedback', 'help_feedback', '帮助与反馈', () => import('@/pages/Personal/install/help_feedback/help_feedback.vue')),
  page('pages/Personal/install/help_feedback/help/help', 'help', '帮助', () => import('@/pages/Personal/install/help_feedback/help/help.vue')),
  page('pages/Personal/install/help_feedback/help/helpDetail', 'helpDetail', '帮助详情', () => import('@/pages/Personal/install/help_feedback/help/helpDetail.vue')),
  page('pages/Personal/install/help_feedback/feedback/feedback', 'feedback', '反馈', () => import('@/pages/Personal/install/help_feedback/feedback/feedback.vue')),
  page('pages/Personal/install/about_us/about_us', 'about_us', '关于Zenvoro', () => import('@/pages/Personal/install/about_us/about_us.vue')),
  page('pages/Personal/vip/vip', 'vip', '会员中心', () => import('@/pages/Personal/vip/vip.vue')),
  page('pages/Personal/vip/recommend/recommend', 'recommend', '会员推荐', () => import('@/pages/Personal/vip/recommend/recommend.vue')),
  page('pages/Personal/vip/budget/budget', 'budget', '积分明细', () => import('@/pages/Personal/vip/budget/budget.vue')),
  page('pages/Personal/vip/vip_rule/vip_rule', 'vip_rule', '会员规则', () => import('@/pages/Personal/vip/vip_rule/vip_rule.vue')),
  page('pages/Personal/wallet/wallet', 'wallet', '我的钱包', () => import('@/pages/Personal/wallet/wallet.vue')),
  page('pages/Personal/wallet/card_manage/card_manage', 'card_manage', '银行卡', () => import('@/pages/Personal/wallet/card_manage/card_manage.vue')),
  page('pages/Personal/wallet/card_manage/pay_pwd', 'pay_pwd', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/pay_pwd.vue')),
  page('pages/Personal/wallet/card_manage/add_card', 'add_card', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/add_card.vue')),
  page('pages/Personal/wallet/card_manage/bank_tel', 'bank_tel', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/bank_tel.vue')),
  page('pages/Personal/wallet/card_manage/tel_code', 'tel_code', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/tel_code.vue')),
  page('pages/Personal/wallet/card_manage/card_succed', 'card_succed', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/card_succed.vue')),
  page('pages/goods/goodList/goodList', 'goodList', '商品列表', () => import('@/pages/goods/goodList/goodList.vue'), noBar),
  page('pages/index/price/price', 'price', '比价中心', () => import('@/pages/index/price/price.vue'), { ...noBar, reachBottomDistance: 1000 }),
  page('pages/Personal/saved/saved', 'saved', '退款/售后', () => import('@/pages/Personal/saved/saved.vue')),
  page('pages/Personal/saved/saveRead/saveRead', 'saveRead', '退款详情', () => import('@/pages/Personal/saved/saveRead/saveRead.vue')),
  page('pages/Personal/collection/collection', 'collection', '我的收藏', () => import('@/pages/Personal/collection/collection.vue')),
  page('pages/index/cleaning/cleaning', 'cleaning', '保洁绿植', () => import('@/pages/index/cleaning/cleaning.vue')),
  page('pages/index/cleaning/xunjia/xunjia', 'xunjia', '马上询价', () => import('@/pages/index/cleaning/xunjia/xunjia.vue')),
  page('pages/index/travel/travel', 'travel', '商旅代订', () => import('@/pages/index/travel/travel.vue')),
  page('pages/index/insurance/insurance', 'insurance', '商业保险', () => import('@/pages/index/insurance/insurance.vue')),
  page('pages/index/lease/lease', 'lease', '租赁分期', () => import('@/pages/index/lease/lease.vue')),
  page('pages/index/activity/novice/novice', 'novice', '活动详情', () => import('@/pages/index/activity/novice/novice.vue')),
  page('pages/goods/goodList/goodListCoupon', 'goodListCoupon', '商品列表', () => import('@/pages/goods/goodList/goodListCoupon.vue'), noBar),
  page('pages/Personal/login/bind-tel', 'bind-tel', '号码绑定', () => import('@/pages/Personal/login/bind-tel.vue')),
  page('pages/Personal/install/about_us/service/service', 'service', '服务协议', () => import('@/pages/Personal/install/about_us/service/service.vue'), windowBar),
  page('pages/Personal/install/about_us/privacy/privacy', 'privacy', '隐私政策', () => import('@/pages/Personal/install/about_us/privacy/privacy.vue'), windowBar),
  page('pages/goods/goodDetail/goodDetail', 'goodDetail', '第三方商品', () => import('@/pages/goods/goodDetail/goodDetail.vue'), windowBar),
  page('pages/Personal/authentication/authentication', undefined, '实名信息', () => import('@/pages/Personal/authentication/authentication.vue'), windowBar),
  page('pages/Personal/install/cancellation/cancellation', undefined, '账号注销', () => import('@/pages/Personal/install/cancellation/cancellation.vue'), windowBar),
  page('pages/Personal/newWork/newWork', undefined, '', () => import('@/pages/Personal/newWork/newWork.vue'), noBar),
]

export const pagesConfig: PagesConfig = { entryPage: appConfig.entryPage, pages, tabBar }

/** Page paths by role, for screens that open them. */
export const NETWORK_LOST_PAGE = '/pages/Personal/newWork/newWork'
export const LOGIN_PAGE = '/pages/Personal/login/login'
