// Network status from the browser: online/offline events and, where the browser
// has it, the Network Information API. Browser tests can report any type
// through window.__zenvoroNetwork.
import type { NetworkService, NetworkStatus } from '../types'

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

declare global {
  interface Window {
    __zenvoroNetwork?: { set(type: string, isConnected?: boolean): void }
  }
}

const EFFECTIVE_TYPES: Record<string, string> = { '4g': '4g', '3g': '3g', '2g': '2g', 'slow-2g': '2g' }

/** The network type the browser reports, in the phone's words. */
export function browserNetworkType(online: boolean, connection: ConnectionInfo | undefined): string {
  if (!online) return 'none'
  if (connection?.type === 'wifi') return 'wifi'
  return EFFECTIVE_TYPES[connection?.effectiveType ?? ''] ?? 'unknown'
}

export function createWebNetwork(win: Window = window): NetworkService {
  const connection = (win.navigator as Navigator & { connection?: ConnectionInfo }).connection
  const handlers: ((status: NetworkStatus) => void)[] = []
  let override: NetworkStatus | null = null
  let last: NetworkStatus | null = null

  const actual = (): NetworkStatus => {
    const networkType = browserNetworkType(win.navigator.onLine, connection)
    return { isConnected: networkType !== 'none', networkType }
  }
  const current = () => override ?? actual()

  // The browser may tell one change twice (offline, then connection change): report it once.
  const report = (status: NetworkStatus, always = false) => {
    if (!always && last && last.isConnected === status.isConnected && last.networkType === status.networkType) return
    last = status
    for (const handler of handlers) handler({ ...status })
  }
  const onBrowserChange = () => {
    override = null
    report(actual())
  }

  win.addEventListener('online', onBrowserChange)
  win.addEventListener('offline', onBrowserChange)
  connection?.addEventListener('change', onBrowserChange)

  win.__zenvoroNetwork = {
    set(type: string, isConnected = type !== 'none') {
      override = { isConnected, networkType: type }
      report(override, true)
    },
  }

  return {
    async getNetworkType() {
      const status = current()
      last ??= status
      return { networkType: status.networkType }
    },
    onStatusChange(handler) {
      handlers.push(handler)
    },
  }
}
