// Pictures live in the app's public folder under /static/image/banner/.
export interface BannerItem {
  picture: string
  /** Page under pages/index/activity/novice/. */
  link: string
}

export function sampleBanners(): BannerItem[] {
  return [1, 2, 3].map((n) => ({ picture: `/static/image/banner/banner${n}.webp`, link: 'novice' }))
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
  const suffix = new Map([
    ['android', 'apk'],
    ['ios', 'ipa'],
  ]).get(platform)
  if (!suffix) return null
  const file = `zenvoro-${version}.${suffix}`
  return { app_version: version, app_version_download_url: `${PACKAGE_HOST}/${platform}/${encodeURIComponent(file)}` }
}
