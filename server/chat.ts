// The chat host: one socket per connection at "/", the member known by the
// connection's `?token=` alone. It keeps each member's history, routes the
// member's records to the agent it assigned, and plays that agent.
import type { FastifyRequest } from 'fastify'
import type { RawData, WebSocket } from 'ws'
import { CHAT_TEXT_LIMIT, type ChatKind, type ChatMessage, type ChatReceipt } from '../src/types/chat'
import { AGENT, SENIOR_AGENT, type Agent } from './db/chat'
import type { Member } from './db/members'
import { formatMinute } from './time'
import type { Deps } from './types'

export const CLOSE_UNAUTHORIZED = 4401
/** How long the agent takes to answer. */
export const REPLY_DELAY_MS = 800
/** A member's text with this asks for a person: the conversation moves to the senior agent. */
export const TRANSFER_TRIGGER = '转人工'

const KINDS: ReadonlySet<string> = new Set<ChatKind>(['text', 'goods', 'order', 'image', 'video'])

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)
const firstOf = (v: unknown): unknown => (Array.isArray(v) ? v[0] : undefined)
const shortText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, 200) : '')
// Files the member sends are the addresses its uploads answered: http(s) only.
const fileAddress = (v: unknown): string | null => (typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v) && v.length <= 2048 ? v : null)

/**
 * The body as history keeps it: goods and order cards shrink to what the chat
 * shows of them, files to their address. Null when the record is not usable.
 */
function historyContent(kind: ChatKind, mine: Rec): unknown {
  const { content } = mine
  switch (kind) {
    case 'text':
      return typeof content === 'string' && content !== '' && content.length <= CHAT_TEXT_LIMIT ? content : null
    case 'image':
    case 'video':
      return fileAddress(content)
    case 'goods': {
      const g = mine.goodsinfo
      return isRec(g) ? { name: shortText(g.name), image: fileAddressOrPath(firstOf(g.image_list)), price: shortText(g.price) } : null
    }
    case 'order': {
      const o = mine.orderinfo
      if (!isRec(o)) return null
      const line = firstOf(o.product_list)
      return {
        num: shortText(o.order_sn),
        image: fileAddressOrPath(isRec(line) ? line.image : undefined),
        subtotal: shortText(o.total_price),
      }
    }
  }
}

/** Catalogue pictures are paths of this server; other pictures must be http(s). */
function fileAddressOrPath(v: unknown): string {
  if (typeof v === 'string' && /^\/[\w./-]+$/.test(v) && !v.includes('..')) return v
  return fileAddress(v) ?? ''
}

/**
 * A member's frame as a history record addressed to `agentId`, or null to
 * ignore it. Nothing of the frame but the body is kept: no status, no token,
 * no addressee of the sender's choosing.
 */
export function toHistoryRecord(frame: unknown, id: number, agentId: number, now = new Date()): ChatMessage | null {
  if (!isRec(frame) || frame.type !== 'chatMessage' || !isRec(frame.data)) return null
  const mine = frame.data.mine
  if (!isRec(mine)) return null
  const kind = mine.type
  if (typeof kind !== 'string' || !KINDS.has(kind)) return null
  const content = historyContent(kind as ChatKind, mine)
  if (content === null) return null
  const time = typeof mine.time === 'string' && mine.time.length <= 40 ? mine.time : formatMinute(now)
  return { type: 'chatMessage', data: { mine: { type: kind as ChatKind, content, time }, to: { id: agentId } }, id }
}

/** The sender's number of the record a frame carries, to answer it by. */
const senderId = (frame: unknown): number | null => (isRec(frame) && Number.isSafeInteger(frame.id) ? (frame.id as number) : null)

/** Why a member's frame cannot be kept, in the member's words. */
function refusal(frame: unknown): string {
  const mine = isRec(frame) && isRec(frame.data) && isRec(frame.data.mine) ? frame.data.mine : {}
  const said = mine.type === 'text' ? mine.content : undefined
  return typeof said === 'string' && said.length > CHAT_TEXT_LIMIT ? `消息不能超过${CHAT_TEXT_LIMIT}字` : '消息无法发送'
}

/** What the agent says to a record. */
export function replyText(rec: ChatMessage): string {
  const { type, content } = rec.data.mine
  const c = isRec(content) ? content : {}
  switch (type) {
    case 'goods':
      return `已收到您咨询的「${c.name || '商品'}」，这款目前有货，下单后48小时内发货。请问想了解规格、价格还是发票呢？`
    case 'order':
      return `已收到订单${c.num || ''}，正在为您查询物流和处理进度，请稍候。`
    case 'image':
      return '图片已收到，我们会尽快为您查看。'
    case 'video':
      return '视频已收到，我们会尽快为您查看。'
    default: {
      const said = typeof content === 'string' ? content : ''
      if (/发票|开票|专票/.test(said)) return '可以开具增值税普通发票和专用发票，请在“我的-发票抬头”添加抬头，下单时选择即可。'
      if (/物流|快递|发货|到货|几天/.test(said)) return '江浙沪一般次日达，其他地区2-3天，发货后可在订单详情查看物流。'
      if (/退|换|售后/.test(said)) return '签收后7天内可申请退换货，请在订单详情点击“申请售后”，我们会尽快处理。'
      if (/价|优惠|便宜|折扣/.test(said)) return '企业会员下单享9.5折，满199元还可使用优惠券，批量采购可以联系我们报价。'
      return '您好，您的问题已收到，客服正在为您处理，请稍候。'
    }
  }
}

function agentRecord(agent: Agent, member: Member, content: string, now: Date): ChatMessage {
  return {
    type: 'chatMessage',
    data: { mine: { mine: false, type: 'text', content, time: formatMinute(now), avatar: agent.avatar }, to: { id: member.customer_id } },
    id: 0,
  }
}

export function createChatHost({ data }: Deps) {
  // Each member's agent, for the life of this server.
  const assigned = new Map<number, Agent>()
  const agentOf = (customerId: number) => assigned.get(customerId) ?? AGENT

  const memberFor = (token: string): Member | undefined => {
    const s = token === '' ? undefined : data.sessions.get(token)
    return s && data.members.byId(s.customerId)
  }

  // Each member's open sockets: an answer reaches the member on whichever is open when it comes.
  const open = new Map<number, Set<WebSocket>>()
  const toMember = (customerId: number, frame: unknown) => {
    for (const s of open.get(customerId) ?? []) if (s.readyState === s.OPEN) s.send(JSON.stringify(frame))
  }

  /** The agent's answer to the member's record, a moment later. */
  function answer(member: Member, rec: ChatMessage): void {
    const id = member.customer_id
    setTimeout(() => {
      const said = rec.data.mine.content
      if (rec.data.mine.type === 'text' && typeof said === 'string' && said.includes(TRANSFER_TRIGGER) && agentOf(id) !== SENIOR_AGENT) {
        assigned.set(id, SENIOR_AGENT)
        toMember(id, { type: 'transfer', kf_id: SENIOR_AGENT.id })
        const hello = `您好，我是客服${SENIOR_AGENT.name}，已为您转接人工服务，请问有什么可以帮您？`
        toMember(id, data.chat.append(id, [agentRecord(SENIOR_AGENT, member, hello, new Date())])[0])
        return
      }
      toMember(id, data.chat.append(id, [agentRecord(agentOf(id), member, replyText(rec), new Date())])[0])
    }, REPLY_DELAY_MS)
  }

  return function chatSocket(socket: WebSocket, req: FastifyRequest): void {
    const q = req.query as Record<string, unknown>
    const token = typeof q.token === 'string' ? q.token : ''
    const member = memberFor(token)
    if (!member) {
      socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    const id = member.customer_id
    const sockets = open.get(id) ?? new Set<WebSocket>()
    open.set(id, sockets.add(socket))
    socket.on('close', () => {
      sockets.delete(socket)
      if (sockets.size === 0) open.delete(id)
    })
    socket.send(JSON.stringify(data.chat.history(id).map((r) => JSON.stringify(r))))
    socket.send(JSON.stringify({ type: 1, kf_id: agentOf(id).id }))

    socket.on('message', (raw: RawData, isBinary: boolean) => {
      if (isBinary) return
      const textFrame = raw.toString()
      // Empty frames are the app's keepalive.
      if (textFrame.trim() === '') return
      // The session may have ended since the socket opened.
      if (memberFor(token)?.customer_id !== id) {
        socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
        return
      }
      let frame: unknown
      try {
        frame = JSON.parse(textFrame)
      } catch {
        frame = undefined
      }
      // Every record is answered, so the sender knows whether it was kept.
      const rec = toHistoryRecord(frame, 0, agentOf(id).id)
      if (!rec) {
        socket.send(JSON.stringify({ type: 'refused', id: senderId(frame), msg: refusal(frame) } satisfies ChatReceipt))
        return
      }
      const [kept] = data.chat.append(id, [rec])
      socket.send(JSON.stringify({ type: 'ack', id: senderId(frame), record_id: kept!.id } satisfies ChatReceipt))
      answer(member, kept!)
    })
  }
}
