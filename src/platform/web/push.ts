// Push in the browser build. A browser has no push channel of the phone, so
// notifications are raised by hand through window.__zenvoroPush:
//   window.__zenvoroPush.click({ type: 'product', id: 7 })
//   window.__zenvoroPush.receive('{"type":"notice","id":3}')
// It is there in every build, not only in test builds: it is the only way to
// raise a push event in a browser, for tests and developers alike. It can do
// no more than a notification of the operator could.
import type { PushService } from '../types'

type Handler = (payload: unknown) => void

export interface PushStandIn {
  /** As if the member tapped a notification with this payload. */
  click(payload: unknown): void
  /** As if a notification with this payload arrived while the app runs. */
  receive(payload: unknown): void
}

declare global {
  interface Window {
    __zenvoroPush?: PushStandIn
  }
}

const CLIENT_ID_KEY = 'pushClientId'

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWebPush(): { service: PushService; standIn: PushStandIn } {
  const clicks: Handler[] = []
  const receipts: Handler[] = []
  // A handler that throws must not keep the others from their event.
  const deliver = (handlers: Handler[], payload: unknown) => {
    for (const handler of [...handlers]) {
      try {
        handler(payload)
      } catch (err) {
        console.error('push handler failed', err)
      }
    }
  }
  const service: PushService = {
    // One id per browser tab, so the server can tell devices apart.
    async clientId() {
      let id = sessionStorage.getItem(CLIENT_ID_KEY)
      if (!id) {
        id = randomId()
        sessionStorage.setItem(CLIENT_ID_KEY, id)
      }
      return id
    },
    onClick: (handler) => void clicks.push(handler),
    onReceive: (handler) => void receipts.push(handler),
  }
  const standIn: PushStandIn = {
    click: (payload) => deliver(clicks, payload),
    receive: (payload) => deliver(receipts, payload),
  }
  return { service, standIn }
}

const web = createWebPush()
export const webPush = web.service
export const webPushStandIn = web.standIn
