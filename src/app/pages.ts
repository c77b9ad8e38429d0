// The app's page configuration: app settings, the tab bar and every page with
// its route name, title, title-bar look and the loader of its screen. Each
// screen's code loads only when it is first opened (or preloaded); the entry
// page's comes with the app's own.
import { isRouted, PAGE, type PageKey } from '@/common/paths'
import type { PageDefinition, PagesConfig, TabBarDefinition, TitleBarOptions } from '@/platform/lifecycle'

/**
 * Values several later constants draw on: WINDOW_BAR takes its two title-bar settings, page() the
 * background, and pagesConfig the entry page. With `as const` they are readonly and keep their
 * literal types, so 'black' reaches WINDOW_BAR as that word and not as any string. `entryPage` has
 * no leading slash, the same form page() gives its paths.
 */
export const appConfig = {
  name: 'Zenvoro会员',
  entryPage: 'pages/index/index',
  orientation: 'portrait',
  /** ms, for requests, socket connections, uploads and downloads alike. */
  networkTimeout: 60000,
  window: { titleBarBackground: 'var(--zv-bg-12)', titleBarText: 'black', background: 'var(--zv-white)' },
} as const

// The tab icons go through the build, as the shell in index.html that draws them first:
// their names carry a hash, so a phone keeps them for good and asks for them once.
const tabIcons = import.meta.glob<string>('./tabbar/*.png', { eager: true, import: 'default' })
/**
 * The eager glob has already resolved each picture to its address, keyed by the path as the
 * pattern spells it, so 'home' looks up './tabbar/home.png'. A name without a picture in ./tabbar
 * gives undefined at run time, although the return type says string; a new tab needs its two files
 * first.
 */
const tabIcon = (name: string): string => tabIcons[`./tabbar/${name}.png`]

/**
 * The order of `list` matters beyond looks: the cart stands at index 2 counted from 0, and
 * CART_TAB in cartBadge.ts is that same 2. A tab inserted before it, or a reordering, would put
 * the cart's count on another tab unless the constant moves too. Paths are written without the
 * leading slash, as page() produces them.
 */
export const tabBar: TabBarDefinition = {
  color: '#7b888e',
  selectedColor: 'var(--zv-brand)',
  backgroundColor: 'var(--zv-slate-1)',
  borderColor: 'var(--zv-black)',
  list: [
    {
      path: 'pages/index/index',
      text: '首页',
      iconPath: tabIcon('home'),
      selectedIconPath: tabIcon('indexck'),
    },
    {
      path: 'pages/type/type',
      text: '分类',
      iconPath: tabIcon('fenlei'),
      selectedIconPath: tabIcon('fenleick'),
    },
    {
      path: 'pages/my-car/my-car',
      text: '购物车',
      iconPath: tabIcon('car'),
      selectedIconPath: tabIcon('carck'),
    },
    {
      path: 'pages/Personal/Personal',
      text: '我的',
      iconPath: tabIcon('my'),
      selectedIconPath: tabIcon('myck'),
    },
  ],
}

/**
 * The look a page gets when it asks for none. Definitions hold this very object, not a copy, so
 * changing a field on one page's titleBar would change it for all that share it.
 */
const APP_BAR: TitleBarOptions = { background: 'var(--zv-slate-2)', textColor: 'white' }
/**
 * Read from appConfig, so a new window colour there carries over to the screens that use this bar.
 */
const WINDOW_BAR: TitleBarOptions = { background: appConfig.window.titleBarBackground, textColor: appConfig.window.titleBarText }
const COUPON_BAR: TitleBarOptions = { background: 'var(--zv-coupon)', textColor: 'white' }
/**
 * Spreads APP_BAR into a new object, so hiding the bar here leaves APP_BAR itself visible; the
 * colours stay set although the bar is hidden.
 */
const NO_BAR: TitleBarOptions = { ...APP_BAR, hidden: true }

/**
 * Taken from PageDefinition, so the loaders in the table follow the platform's type if it changes.
 */
type Loader = PageDefinition['load']
/**
 * What a page may set differently from the defaults; page() fills in or leaves out whatever is
 * missing.
 */
interface Extra {
  /**
   * Replaces APP_BAR whole, with no merging of fields. That is why the login page spreads APP_BAR
   * itself before adding hideBack.
   */
  bar?: TitleBarOptions
  reachBottomDistance?: number
}

/**
 * Builds one table entry. `key` must be a PageKey, so a misspelt page fails type checking. `load`
 * is only stored, never called here: the import stays wrapped in a function because a bare
 * import() would start fetching as the table is built.
 */
function page(key: PageKey, title: string, load: Loader, extra: Extra = {}): PageDefinition {
  // slice(1) drops the leading slash: '/pages/index/index' becomes 'pages/index/index', the form
  // entryPage and the tab paths use. withScreenLoads cuts its keys the same way and matches on
  // this path; if the two differed, a screen would silently lose its early load.
  const def: PageDefinition = {
    path: PAGE[key].slice(1),
    title,
    titleBar: extra.bar ?? APP_BAR,
    background: appConfig.window.background,
    load,
  }
  // Only keys the route table knows get a name, and it equals the key, as in openRoute('goods').
  // The others have no `name` property.
  if (isRouted(key)) def.name = key
  // Compared with undefined and not by truthiness, so a distance of 0 would still be set. Without
  // one the property is absent.
  if (extra.reachBottomDistance !== undefined) def.reachBottomDistance = extra.reachBottomDistance
  return def
}

/**
 * Shared by several pages. Lists that also need a distance spread it, as in { ...noBar,
 * reachBottomDistance: 150 }, which leaves this object unchanged.
 */
const noBar: Extra = { bar: NO_BAR }
const windowBar: Extra = { bar: WINDOW_BAR }

/** Every page, in configuration order. */
export const pages: PageDefinition[] = [
  page('index', '', () => import('@/pages/index/index.vue'), noBar),
  page('type', '', () => import('@/pages/type/type.vue'), noBar),
  page('my-car', '', () => import('@/pages/my-car/my-car.vue'), noBar),
  page('Personal', '', () => import('@/pages/Personal/Personal.vue'), noBar),
  page('news-search', '', () => import('@/pages/index/news-search/news-search.vue'), noBar),
  page('login', '登录', () => import('@/pages/Personal/login/login.vue'), { bar: { ...APP_BAR, hideBack: true } }),
  page('login_pad', '登录', () => import('@/pages/Personal/login/login_pad.vue')),
  page('register', '快速注册', () => import('@/pages/Personal/login/register.vue')),
  page('password', '修改密码', () => import('@/pages/Personal/login/password.vue')),
  page('login_succes', '', () => import('@/pages/Personal/login/login_succes.vue')),
  page('pad_succes', '修改密码', () => import('@/pages/Personal/login/pad_succes.vue')),
  page('goods', '', () => import('@/pages/goods/goods.vue'), noBar),
  page('createOrder', '提交订单', () => import('@/pages/order/createOrder.vue')),
  page('orderDetails', '订单详情', () => import('@/pages/order/orderDetails.vue')),
  page('refund', '退款申请', () => import('@/pages/order/refund.vue')),
  page('logistics', '我的物流', () => import('@/pages/order/logistics.vue')),
  page('pay', '确认支付', () => import('@/pages/money/pay.vue')),
  page('paySuccess', '支付完成', () => import('@/pages/money/paySuccess.vue')),
  page('address', '我的地址', () => import('@/pages/user/address/address.vue')),
  page('add_address', '编辑地址', () => import('@/pages/user/address/edit/edit.vue')),
  page('coupon', '优惠券', () => import('@/pages/user/coupon/coupon.vue'), { bar: COUPON_BAR }),
  page('order_list', '我的订单', () => import('@/pages/user/order_list/order_list.vue'), windowBar),
  page('news', '消息中心', () => import('@/pages/news/news.vue')),
  page('xt_news', '系统消息', () => import('@/pages/news/xt_news.vue')),
  page('xt_notice', '系统公告', () => import('@/pages/news/xt_notice.vue')),
  page('xx_news', '系统消息', () => import('@/pages/news/xx_news.vue')),
  page('kefu', '在线客服', () => import('@/pages/news/kefu.vue')),
  page('userinfo', '基本资料', () => import('@/pages/user/userinfo/userinfo.vue')),
  page('info_details', '基本资料编辑', () => import('@/pages/user/userinfo/info_details/info_details.vue')),
  page('install', '设置', () => import('@/pages/Personal/install/install.vue')),
  page('security', '账户与安全', () => import('@/pages/Personal/install/security/security.vue')),
  page('install_chenge', '账户设置', () => import('@/pages/Personal/install/install_chenge/install_chenge.vue')),
  page('weixin_next', '关联微信', () => import('@/pages/Personal/install/install_chenge/weixin_next.vue')),
  page('invoice', '发票抬头', () => import('@/pages/Personal/install/invoice/invoice.vue')),
  page('invoice_edit', '发票抬头', () => import('@/pages/Personal/install/invoice/edit/edit.vue')),
  page('message_reminder', '消息提醒', () => import('@/pages/Personal/install/message_reminder/message_reminder.vue')),
  page('help_feedback', '帮助与反馈', () => import('@/pages/Personal/install/help_feedback/help_feedback.vue')),
  page('help', '帮助', () => import('@/pages/Personal/install/help_feedback/help/help.vue')),
  page('helpDetail', '帮助详情', () => import('@/pages/Personal/install/help_feedback/help/helpDetail.vue')),
  page('feedback', '反馈', () => import('@/pages/Personal/install/help_feedback/feedback/feedback.vue')),
  page('about_us', '关于Zenvoro', () => import('@/pages/Personal/install/about_us/about_us.vue')),
  page('vip', '会员中心', () => import('@/pages/Personal/vip/vip.vue')),
  page('recommend', '会员推荐', () => import('@/pages/Personal/vip/recommend/recommend.vue')),
  page('budget', '积分明细', () => import('@/pages/Personal/vip/budget/budget.vue')),
  page('vip_rule', '会员规则', () => import('@/pages/Personal/vip/vip_rule/vip_rule.vue')),
  page('wallet', '我的钱包', () => import('@/pages/Personal/wallet/wallet.vue')),
  page('card_manage', '银行卡', () => import('@/pages/Personal/wallet/card_manage/card_manage.vue')),
  page('pay_pwd', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/pay_pwd.vue')),
  page('add_card', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/add_card.vue')),
  page('bank_tel', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/bank_tel.vue')),
  page('tel_code', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/tel_code.vue')),
  page('card_succed', '添加银行卡', () => import('@/pages/Personal/wallet/card_manage/card_succed.vue')),
  page('goodList', '商品列表', () => import('@/pages/goods/goodList/goodList.vue'), { ...noBar, reachBottomDistance: 150 }),
  page('price', '比价中心', () => import('@/pages/index/price/price.vue'), { ...noBar, reachBottomDistance: 1000 }),
  page('saved', '退款/售后', () => import('@/pages/Personal/saved/saved.vue')),
  page('saveRead', '退款详情', () => import('@/pages/Personal/saved/saveRead/saveRead.vue')),
  page('collection', '我的收藏', () => import('@/pages/Personal/collection/collection.vue')),
  page('cleaning', '保洁绿植', () => import('@/pages/index/cleaning/cleaning.vue')),
  page('xunjia', '马上询价', () => import('@/pages/index/cleaning/xunjia/xunjia.vue')),
  page('travel', '商旅代订', () => import('@/pages/index/travel/travel.vue')),
  page('insurance', '商业保险', () => import('@/pages/index/insurance/insurance.vue')),
  page('lease', '租赁分期', () => import('@/pages/index/lease/lease.vue')),
  page('novice', '活动详情', () => import('@/pages/index/activity/novice/novice.vue')),
  page('goodListCoupon', '商品列表', () => import('@/pages/goods/goodList/goodListCoupon.vue'), { ...noBar, reachBottomDistance: 15 }),
  page('bind-tel', '号码绑定', () => import('@/pages/Personal/login/bind-tel.vue')),
  page('service', '服务协议', () => import('@/pages/Personal/install/about_us/service/service.vue'), windowBar),
  page('privacy', '隐私政策', () => import('@/pages/Personal/install/about_us/privacy/privacy.vue'), windowBar),
  page('goodDetail', '第三方商品', () => import('@/pages/goods/goodDetail/goodDetail.vue'), windowBar),
  page('authentication', '实名信息', () => import('@/pages/Personal/authentication/authentication.vue'), windowBar),
  page('cancellation', '账号注销', () => import('@/pages/Personal/install/cancellation/cancellation.vue'), windowBar),
  page('newWork', '', () => import('@/pages/Personal/newWork/newWork.vue'), noBar),
]

/**
 * Nothing here checks that entryPage and the four tab paths occur in `pages`, so renaming one of
 * those paths means changing it in each place. The definitions carry no `prepare` yet:
 * withScreenLoads adds it on copies and leaves this object as it is.
 */
export const pagesConfig: PagesConfig = { entryPage: appConfig.entryPage, pages, tabBar }
