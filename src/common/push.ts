// Push routing: a notification, tapped or arriving while the app runs, opens
// the screen of what it is about, on top of whatever shows.
import { openPageUnprompted } from '@/common/navigate'
import { PAGE } from '@/common/paths'
import { pageUrl } from '@/common/query'
import { isRecord } from '@/plugins/request'
import { platform } from '@/platform'
import type { PushService } from '@/platform/types'
import type { Id } from '@/types/request'

export type PushType = 'product' | 'order' | 'order_express' | 'message' | 'notice' | 'activity'

/** A notification's payload. */
export interface PushPayload {
  type: PushType | string
  /** Product, order, message or notice id; not used for "activity". */
  id?: Id
}

const routes: Record<PushType, (id: Id | undefined) => string> = {
  product: (id) => pageUrl(PAGE.goods, { productId: id }),
  order: (id) => pageUrl(PAGE.orderDetails, { order_id: id }),
  order_express: (id) => pageUrl(PAGE.logistics, { data: id }),
  message: (id) => pageUrl(PAGE.xx_news, { type: 'news', id }),
  notice: (id) => pageUrl(PAGE.xx_news, { type: 'notice', id }),
  activity: () => PAGE.novice,
}

/** The payload as a record: on Android it may come as JSON text. Null when it is neither. */
export function readPushPayload(payload: unknown, platformName: string): PushPayload | null {
  let value = payload
  if (typeof payload === 'string' && platformName.toLowerCase() === 'android') {
    try {
      value = JSON.parse(payload)
    } catch {
      return null
    }
  }
  return isRecord(value) ? (value as unknown as PushPayload) : null
}

/** The page a payload opens, or null for a type that opens nothing. */
export function pushTarget(payload: unknown, platformName: string): string | null {
  const record = readPushPayload(payload, platformName)
  if (!record || typeof record.type !== 'string' || !Object.hasOwn(routes, record.type)) return null
  const id = record.id
  return routes[record.type as PushType](typeof id === 'number' || typeof id === 'string' ? id : undefined)
}

/** Opens the page of one push event at once. */
export function routePush(payload: unknown): void {
  const url = pushTarget(payload, platform.runtime.platformName())
  if (!url) return
  void openPageUnprompted(url)
}

let registeredOn: PushService | null = null

/** Routes both push events from now on; once per run, whoever asks again. */
export function registerPushRouting(): void {
  const push = platform.push
  if (registeredOn === push) return
  registeredOn = push
  push.onClick(routePush)
  push.onReceive(routePush)
}
