// The home tab's fixed content and the pages its controls open.
import { asset } from '@/common/asset'
import { PAGE } from '@/common/paths'
import { pageUrl } from '@/common/query'
import type { Id } from '@/types/request'

export interface ServiceTile {
  title: string
  icon: string
}

const icon = (name: string) => asset(`static/image/index/${name}.webp`)

/** The eight service tiles, in their order. */
export const navigationlist: readonly ServiceTile[] = [
  { title: '办公用品', icon: icon('bangong') },
  { title: '福利礼品', icon: icon('fuli') },
  { title: 'Zenvoro优选', icon: icon('cehua') },
  { title: '租赁分期', icon: icon('zuling') },
  { title: '商业保险', icon: icon('baoxian') },
  { title: '商旅代订', icon: icon('daiding') },
  { title: '保洁绿植', icon: icon('baojie') },
  { title: '比价中心', icon: icon('bijia') },
]

const SERVICE_PAGES: Record<number, string> = {
  3: PAGE.lease,
  4: PAGE.insurance,
  5: PAGE.travel,
  6: PAGE.cleaning,
  7: PAGE.price,
}

/** The page a tile opens: the first three search their own title. */
export function tileUrl(index: number): string | null {
  if (index >= 0 && index <= 2) return pageUrl(PAGE.goodList, { keyword: navigationlist[index].title })
  return SERVICE_PAGES[index] ?? null
}

const ACTIVITY_DIR = 'pages/index/activity/novice/'
const PLAIN_SEGMENT = /^[A-Za-z0-9_-]+$/

/**
 * The page a banner opens: its `link` must be one plain path segment naming a
 * page of the activity folder; anything else opens nothing.
 */
export function bannerUrl(link: unknown): string | null {
  if (typeof link !== 'string' || !PLAIN_SEGMENT.test(link)) return null
  const path = ACTIVITY_DIR + link
  return (Object.values(PAGE) as string[]).includes('/' + path) ? '/' + path : null
}

export function noticeUrl(newsId: Id): string {
  return pageUrl(PAGE.xx_news, { type: 'notice', id: newsId })
}

export function productUrl(productId: Id): string {
  return pageUrl(PAGE.goods, { productId })
}
