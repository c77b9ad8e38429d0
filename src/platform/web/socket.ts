import type { SocketService, SocketState } from '../types'

const CONNECTING = 0
const OPEN = 1

let current: WebSocket | null = null
/** Fails the connect() still waiting on each socket. */
const pendingConnects = new WeakMap<WebSocket, (errMsg: string) => void>()
const handlers: ((text: string) => void)[] = []

function dispatch(event: MessageEvent): void {
  if (typeof event.data !== 'string') return
  for (const handler of handlers) handler(event.data)
}

function drop(ws: WebSocket, errMsg: string): void {
  pendingConnects.get(ws)?.(errMsg)
  if (current === ws) current = null
  ws.close()
}

/** The one chat connection of the app. */
export const webSocket: SocketService = {
  connect(url, timeout) {
    if (current) drop(current, 'connectSocket:fail replaced')
    const ws = new WebSocket(url)
    current = ws
    ws.addEventListener('message', dispatch)
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => drop(ws, 'connectSocket:fail timeout'), timeout)
      const settle = (errMsg?: string) => {
        if (!pendingConnects.has(ws)) return
        pendingConnects.delete(ws)
        clearTimeout(timer)
        if (errMsg === undefined) resolve()
        else reject({ errMsg })
      }
      pendingConnects.set(ws, settle)
      ws.addEventListener('open', () => settle())
      ws.addEventListener('error', () => settle('connectSocket:fail'))
      ws.addEventListener('close', () => {
        settle('connectSocket:fail closed')
        if (current === ws) current = null
      })
    })
  },
  async send(text) {
    // The browser would buffer a send while connecting and drop one after closing.
    if (!current || current.readyState !== OPEN) {
      throw { errMsg: 'sendSocketMessage:fail WebSocket is not connected' }
    }
    try {
      current.send(text)
    } catch (err) {
      throw { errMsg: `sendSocketMessage:fail ${String(err)}` }
    }
  },
  onMessage(handler) {
    handlers.push(handler)
  },
  close() {
    if (current) drop(current, 'connectSocket:fail closed')
  },
  state(): SocketState {
    if (!current) return 'closed'
    if (current.readyState === CONNECTING) return 'connecting'
    return current.readyState === OPEN ? 'open' : 'closed'
  },
}
