// The network monitor: toasts each change of the phone's network and keeps
// the current type in the store's `netWorkChange`.
import { platform } from '@/platform'
import type { NetworkService, NetworkStatus } from '@/platform/types'
import { useStore } from '@/store'

/** Toast for a connected network of each type; other types change silently. */
export const NETWORK_TOASTS: Record<string, string> = {
  unknown: '未知的网络状态',
  wifi: '已切换至wifi网络',
  '4g': '已切换至4g网络',
  '3g': '已切换至3g网络',
  '2g': '已切换至2g网络',
  none: '当前无网络连接,请检查网络',
}
export const DISCONNECTED_TOAST = '网络连接不可用,请检查网络'

export function networkToast(status: NetworkStatus): string | undefined {
  return status.isConnected ? NETWORK_TOASTS[status.networkType] : DISCONNECTED_TOAST
}

/** The phone's own toast, at the bottom unless told otherwise. */
export function showToast(title: string, position: 'top' | 'center' | 'bottom' = 'bottom'): void {
  platform.ui.toast({ title, icon: 'none', position })
}

let subscribedTo: NetworkService | null = null

/** Subscribes once to network changes. */
export function netWorkChange(): void {
  if (subscribedTo === platform.network) return
  subscribedTo = platform.network
  platform.network.onStatusChange((status) => {
    const title = networkToast(status)
    if (title) showToast(title)
    const store = useStore()
    store.changeNetWork(status.networkType)
    // The network is back: a request's earlier "network lost" no longer holds.
    if (status.isConnected && status.networkType !== 'none') store.isNetwork(true)
  })
}

/** Asks once for the current network type. */
export function getNetWorkStatus(): void {
  platform.network.getNetworkType().then(
    (res) => {
      platform.log.debug('factory.ts: network type', res)
      useStore().changeNetWork(res.networkType)
    },
    (err) => platform.log.debug('factory.ts: network type unknown', err),
  )
}
