// The app-wide chat socket: connection, keepalive and the filing of incoming frames.
import { platform } from '@/platform'
import type { TimerId } from '@/platform/types'
import { settings } from '@/settings'
import { useStore } from '@/store'
import { storedToken } from '@/store/session'
import type { ChatMessage } from '@/types/chat'

export const KEEPALIVE_MS = 1000
export const SOCKET_TIMEOUT_MS = 60000

/** The token of the connection attempt under way, if any. */
let connectingToken: string | null = null
let keepaliveTimer: TimerId | null = null

export function chatSocketUrl(token: string): string {
  return `${settings.chatHost}?token=${encodeURIComponent(token)}`
}

/**
 * Opens the chat socket with the token. An attempt already under way with the
 * same token is kept, so ticks that come while it opens do not start a second
 * socket; an open socket is closed before it is replaced.
 */
export async function connectChatSocket(token: string): Promise<void> {
  const socket = platform.socket
  if (socket.state() === 'connecting' && connectingToken === token) return
  if (socket.state() !== 'closed') socket.close()
  connectingToken = token
  try {
    await socket.connect(chatSocketUrl(token), SOCKET_TIMEOUT_MS)
    platform.log.debug('chat socket open')
  } catch (err) {
    platform.log.debug('chat socket failed', err)
  } finally {
    if (connectingToken === token) connectingToken = null
  }
}

/** Closes the socket and forgets the attempt under way; the keepalive opens none while no token is stored. */
export function closeChatSocket(): void {
  connectingToken = null
  platform.socket.close()
}

async function keepaliveTick(): Promise<void> {
  const token = storedToken()
  if (token === '') return
  try {
    await platform.socket.send('')
  } catch (err) {
    platform.log.debug('chat keepalive failed', err)
    await connectChatSocket(token)
  }
}

/** Starts the keepalive for the whole run; a second call changes nothing. */
export function chatKeepalive(): void {
  if (keepaliveTimer !== null) return
  keepaliveTimer = platform.clock.setInterval(() => void keepaliveTick(), KEEPALIVE_MS)
}

/** Files one incoming frame into the store by its `type`. */
export function dispatchChatFrame(text: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (frame === null || typeof frame !== 'object') return
  const store = useStore()
  const { type, kf_id, id, record_id } = frame as { type?: unknown; kf_id?: string | number; id?: unknown; record_id?: unknown }
  if (type === 'chatMessage') store.chatsUpdate(frame as ChatMessage)
  else if (type === 'ack') store.chatAck(id, record_id)
  else if (type === 'refused') store.chatRefused(id)
  else if (type === 1 || type === '1' || type === 'transfer') store.chatsid(kf_id ?? '')
  else if ((type === undefined || type === null) && Array.isArray(frame)) store.record(frame)
}
