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
