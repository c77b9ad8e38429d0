// Chat records as the chat screen makes and shows them: time stamps and their
// display, the addresses a row may use, the own records it sends, and what a
// row shows for each kind and side.
import { firstOf, recOf, textOf, type Rec } from '@/platform/read'
import { settings } from '@/settings'
import type { ChatKind, ChatMessage, ChatStatus } from '@/types/chat'

export const STAMP_PATTERN = 'YYYY-mm-dd HH:MM'
export const IMAGE_STAMP_PATTERN = 'YYYY年mm月dd日HH:MM'
const DAY_PATTERN = 'YYYY-mm-dd'

export const SENDING: ChatStatus = '发送中'
export const DELIVERED: ChatStatus = '已送达'
export const SEND_FAILED: ChatStatus = '发送失败'

let clock: Intl.DateTimeFormat | null = null
function operatorClock(): Intl.DateTimeFormat {
  if (clock) return clock
  const options: Intl.DateTimeFormatOptions = {
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }
  try {
    clock = new Intl.DateTimeFormat('en-US', { ...options, timeZone: settings.operatorTimeZone })
  } catch {
    // A zone this browser does not know: the operator's usual one.
    clock = new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'Asia/Shanghai' })
  }
  return clock
}

/**
 * The first run of each of Y, m, d, H, M, S becomes the moment's value on the
 * operator's clock, as the server's stamps are: one letter the bare value, a
 * longer run padded with zeros to its length.
 */
export function dateFormat(pattern: string, date: Date): string {
  const parts: Record<string, number> = {}
  for (const p of operatorClock().formatToParts(date)) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  const values: [string, number][] = [
    ['Y', parts.year!],
    ['m', parts.month!],
    ['d', parts.day!],
    ['H', parts.hour!],
    ['M', parts.minute!],
    ['S', parts.second!],
  ]
  let out = pattern
  for (const [letter, value] of values) {
    const run = new RegExp(`${letter}+`).exec(out)
    if (!run) continue
    const text = run[0].length === 1 ? String(value) : String(value).padStart(run[0].length, '0')
    out = out.slice(0, run.index) + text + out.slice(run.index + run[0].length)
  }
  return out
}

/** A stamp of the operator's today shows its time only (the part after the first blank); others show whole. */
export function stampText(stamp: unknown, now: Date): string {
  if (typeof stamp !== 'string') return ''
  const [day, time] = stamp.split(' ')
  return day === dateFormat(DAY_PATTERN, now) && stamp.includes(' ') ? (time ?? '') : stamp
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i
// eslint-disable-next-line no-control-regex -- control characters are what browsers skip in an address
const IGNORED = /[\u0000-\u0020\u007f-\u00a0]/g

/**
 * A picture or video address from the chat, or '' when it may not be used:
 * only http(s) and blob addresses, and addresses without a scheme (which
 * resolve against the app's own http(s) address).
 */
export function mediaAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const address = value.trim()
  if (address === '') return ''
  const scheme = SCHEME.exec(address.replace(IGNORED, ''))?.[1]?.toLowerCase()
  return scheme === undefined || scheme === 'http' || scheme === 'https' || scheme === 'blob' ? address : ''
}

export interface NewRecordContext {
  /** The agent addressed (store `ke_id`). */
  to: string | number
  /** The session token as stored now. */
  token: string
  /** How many records the list on show holds now. */
  id: number
  now: Date
}

/** An own record in the field order the chat host expects; `extra` is `goodsinfo` or `orderinfo`. */
export function newRecord(
  kind: ChatKind,
  content: unknown,
  ctx: NewRecordContext,
  extra?: { goodsinfo: Record<string, unknown> } | { orderinfo: Record<string, unknown> },
): ChatMessage {
  const time = dateFormat(kind === 'image' ? IMAGE_STAMP_PATTERN : STAMP_PATTERN, ctx.now)
  return {
    type: 'chatMessage',
    data: {
      mine: { mine: true, type: kind, content, text: SENDING, ...extra, time },
      to: { id: ctx.to },
      token: ctx.token,
    },
    id: ctx.id,
  }
}

// ---- what a row shows ----

export type RowBody =
  | { kind: 'text'; text: string }
  | { kind: 'images'; srcs: string[] }
  | { kind: 'video'; src: string }
  | { kind: 'goods'; name: string; image: string; price: string }
  | { kind: 'order'; sn: string; image: string; amount: string }

export interface RowView {
  side: 'agent' | 'own'
  stamp: string
  /** Own records made on this device only. */
  status: string
  /** Nothing for an agent's goods or order record, and for a record that cannot be read. */
  body: RowBody | null
  /** The agent's picture (agent rows). */
  avatar: string
}

function bodyOf(kind: unknown, mine: Rec, agent: boolean): RowBody | null {
  const { content } = mine
  switch (kind) {
    case 'text':
      return { kind: 'text', text: textOf(content) }
    case 'image': {
      const srcs = agent && Array.isArray(content) ? content.map((p) => mediaAddress(recOf(p).src)) : [mediaAddress(content)]
      return { kind: 'images', srcs: srcs.filter((src) => src !== '') }
    }
    case 'video': {
      const src = mediaAddress(agent ? recOf(firstOf(content)).src : content)
      return src ? { kind: 'video', src } : null
    }
    case 'goods': {
      if (agent) return null
      if (mine.mine === true) {
        const g = recOf(mine.goodsinfo)
        return { kind: 'goods', name: textOf(g.name), image: mediaAddress(firstOf(g.image_list)), price: textOf(g.price) }
      }
      const c = recOf(content)
      return { kind: 'goods', name: textOf(c.name), image: mediaAddress(c.image), price: textOf(c.price) }
    }
    case 'order': {
      if (agent) return null
      if (mine.mine === true) {
        const o = recOf(mine.orderinfo)
        const image = mediaAddress(recOf(firstOf(o.product_list)).image)
        return { kind: 'order', sn: textOf(o.order_sn), image, amount: textOf(o.total_price) }
      }
      const c = recOf(content)
      return { kind: 'order', sn: textOf(c.num), image: mediaAddress(c.image), amount: textOf(c.subtotal) }
    }
    default:
      return null
  }
}

/** What the row of a record shows; records are taken as they come, so every field is checked here. */
export function rowView(record: ChatMessage, now: Date): RowView {
  const mine = recOf(recOf(recOf(record).data).mine)
  const agent = mine.mine === false
  return {
    side: agent ? 'agent' : 'own',
    stamp: stampText(mine.time, now),
    status: mine.mine === true ? textOf(mine.text) : '',
    body: bodyOf(mine.type, mine, agent),
    avatar: agent ? mediaAddress(mine.avatar) : '',
  }
}
