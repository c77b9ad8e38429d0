export type ChatKind = 'text' | 'goods' | 'order' | 'image' | 'video'
export type ChatStatus = '发送中' | '已送达' | '发送失败'

/** One chat record; the same shape in both directions. */
export interface ChatMessage {
  type: 'chatMessage'
  data: {
    mine: {
      /** true: made on this device; false: an agent's; absent: own record from history. */
      mine?: boolean
      type: ChatKind
      content: unknown
      text?: ChatStatus
      goodsinfo?: Record<string, unknown>
      orderinfo?: Record<string, unknown>
      time: string
      avatar?: string
    }
    to?: { id: string | number }
    token?: string
  }
  /** How many records the list on show held just before this one joined it. */
  id: number
}

/** The goods or order card offered on the chat screen. */
export interface ChatOfferCard {
  type: 'good' | 'order'
  data: Record<string, unknown>
}

/** The longest text the chat host keeps, in UTF-16 code units. */
export const CHAT_TEXT_LIMIT = 2000

/** The chat host's answer to each of the member's records: kept under its number, or refused. */
export type ChatReceipt = { type: 'ack'; id: number | null; record_id: number } | { type: 'refused'; id: number | null; msg: string }
