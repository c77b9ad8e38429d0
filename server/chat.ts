// The chat host: one socket per connection at "/", the member known by `?token=`.
import type { FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import type { ChatKind, ChatMessage } from '../src/types/chat'
import { AGENT } from './db/chat'
import type { Member } from './db/members'
import { formatMinute } from './time'
import type { Deps } from './types'

export const CLOSE_UNAUTHORIZED = 4401

const REPLIES: Record<ChatKind, string> = {
  text: '您好，您的问题已收到，客服正在为您处理，请稍候。',
  goods: '已收到您咨询的商品，请问想了解哪方面的信息呢？',
  order: '已收到您的订单信息，正在为您查询，请稍候。',
  image: '图片已收到，我们会尽快为您查看。',
  video: '视频已收到，我们会尽快为您查看。',
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)
const firstOf = (v: unknown): unknown => (Array.isArray(v) ? v[0] : undefined)

/**
 * The body as history keeps it: goods and order cards shrink to what the chat
 * shows of them, files to their address. Null when the record is not usable.
 */
function historyContent(kind: ChatKind, mine: Rec): unknown {
  const { content } = mine
  switch (kind) {
    case 'text':
    case 'image':
    case 'video':
      return typeof content === 'string' && content !== '' ? content : null
    case 'goods': {
      const g = mine.goodsinfo
      return isRec(g) ? { name: g.name, image: firstOf(g.image_list), price: g.price } : null
    }
    case 'order': {
      const o = mine.orderinfo
      if (!isRec(o)) return null
      const line = firstOf(o.product_list)
      return { num: o.order_sn, image: isRec(line) ? line.image : undefined, subtotal: o.total_price }
    }
  }
}

/** A member's frame as a history record (no status, no token), or null to ignore it. */
export function toHistoryRecord(frame: unknown, id: number, agentId: number): ChatMessage | null {
  if (!isRec(frame) || frame.type !== 'chatMessage' || !isRec(frame.data)) return null
  const mine = frame.data.mine
  if (!isRec(mine)) return null
  const kind = mine.type
  if (typeof kind !== 'string' || !(kind in REPLIES)) return null
  const content = historyContent(kind as ChatKind, mine)
  if (content === null) return null
  const time = typeof mine.time === 'string' ? mine.time : formatMinute(new Date())
  return { type: 'chatMessage', data: { mine: { type: kind as ChatKind, content, time }, to: { id: agentId } }, id }
}

function agentReply(m: Member, kind: ChatKind, id: number, avatar: string): ChatMessage {
  return {
    type: 'chatMessage',
    data: { mine: { mine: false, type: 'text', content: REPLIES[kind], time: formatMinute(new Date()), avatar }, to: { id: m.customer_id } },
    id,
  }
}

export function createChatHost({ data }: Deps) {
  const memberFor = (token: string): Member | undefined => {
    const s = data.sessions.get(token)
    return s && data.members.byId(s.customerId)
  }

  return function chatSocket(socket: WebSocket, req: FastifyRequest): void {
    const q = req.query as Record<string, unknown>
    const token = typeof q.token === 'string' ? q.token : ''
    const member = memberFor(token)
    if (!member) {
      socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    const history = data.chat.history(member.customer_id)
    socket.send(JSON.stringify(history.map((r) => JSON.stringify(r))))
    socket.send(JSON.stringify({ type: 1, kf_id: AGENT.id }))

    socket.on('message', (raw: RawData, isBinary: boolean) => {
      if (isBinary) return
      const textFrame = raw.toString()
      // Empty frames are the app's keepalive.
      if (textFrame.trim() === '') return
      if (memberFor(token)?.customer_id !== member.customer_id) {
        socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
        return
      }
      let frame: unknown
      try {
        frame = JSON.parse(textFrame)
      } catch {
        return
      }
      const rec = toHistoryRecord(frame, 0, AGENT.id)
      if (!rec) return
      const [, reply] = data.chat.append(member.customer_id, [rec, agentReply(member, rec.data.mine.type, 0, AGENT.avatar)])
      socket.send(JSON.stringify(reply))
    })
  }
}
