// Pictures live in the app's public folder under /static/image/banner/.
export interface BannerItem {
  picture: string
  /** Page under pages/index/activity/novice/. */
  link: string
}

export interface NoticeItem {
  news_id: number
  title: string
  time: string
  content: string
}

export function sampleBanners(): BannerItem[] {
  return [1, 2, 3].map((n) => ({ picture: `/static/image/banner/banner${n}.png`, link: 'novice' }))
}

export function sampleNotices(): NoticeItem[] {
  return [
    {
      news_id: 3,
      title: '新人专享：首单满199减30，优惠券已放入卡包',
      time: '2025-06-18 09:30',
      content: '<p>新注册会员首单满199元立减30元，优惠券有效期30天。</p>',
    },
    {
      news_id: 2,
      title: '端午节期间物流安排通知',
      time: '2025-05-28 15:00',
      content: '<p>端午节期间（5月31日至6月2日）订单正常接收，6月3日起依次发货。</p>',
    },
    {
      news_id: 1,
      title: '企业采购开具增值税专用发票说明',
      time: '2025-04-10 10:00',
      content: '<p>在“我的-发票抬头”添加单位抬头后，下单时选择即可开具专用发票。</p>',
    },
  ]
}

export interface AppVersionInfo {
  app_version: string
  app_version_download_url: string
}

export const DEFAULT_APP_VERSION = '1.0.11'
/** Where the packages would be: a host of the example domain, which serves none. */
const PACKAGE_HOST = 'https://downloads.example.com/zenvoro'

/** The newest version for "android" or "ios"; null for another platform. */
export function appVersionInfo(platform: string, version: string): AppVersionInfo | null {
  const suffix = new Map([['android', 'apk'], ['ios', 'ipa']]).get(platform)
  if (!suffix) return null
  const file = `zenvoro-${version}.${suffix}`
  return { app_version: version, app_version_download_url: `${PACKAGE_HOST}/${platform}/${encodeURIComponent(file)}` }
}
