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
  return [1, 2, 3].map((n) => ({ picture: `/static/image/banner/banner${n}.webp`, link: 'novice' }))
}

const pad = (n: number) => String(n).padStart(2, '0')
const daysFrom = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
const stamp = (d: Date, hhmm: string) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hhmm}`
const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`

/** The latest notices, posted over the last weeks before `now`. */
export function sampleNotices(now: Date = new Date()): NoticeItem[] {
  const first = daysFrom(now, -2)
  const second = daysFrom(now, -9)
  // The warehouse works of the second notice lie a few days after it was posted.
  const [from, to, resume] = [daysFrom(second, 4), daysFrom(second, 5), daysFrom(second, 6)]
  return [
    {
      news_id: 3,
      title: '新人专享：首单满199减30，优惠券已放入卡包',
      time: stamp(first, '09:30'),
      content: '<p>新注册会员首单满199元立减30元，优惠券有效期30天。</p>',
    },
    {
      news_id: 2,
      title: '华东仓库系统升级期间发货安排',
      time: stamp(second, '15:00'),
      content: `<p>${monthDay(from)}至${monthDay(to)}华东仓库系统升级，期间订单正常接收，${monthDay(resume)}起依次发货。</p>`,
    },
    {
      news_id: 1,
      title: '企业采购开具增值税专用发票说明',
      time: stamp(daysFrom(now, -37), '10:00'),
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
