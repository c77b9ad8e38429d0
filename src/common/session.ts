// Ending the session on this phone (sign-out and account switch): whatever the
// server answers, nothing of the member stays behind for the next viewer.
import { logout } from '@/api/account'
import { platform } from '@/platform'
import { codeOf } from '@/plugins/request'
import { useStore } from '@/store'
import { CART_TAB } from './cartBadge'
import { closeChatSocket } from './chat'

/** Records handed from one screen to another through storage. */
export const HAND_OFF_KEYS = ['tbIndex', 'address', 'invoice'] as const

function removeKey(key: string): boolean {
  try {
    platform.storage.remove(key)
    return true
  } catch (err) {
    platform.log.debug('session.ts: storage removal failed', key, err)
    return false
  }
}

/** Clears the session here: the token first and on its own, then the member's record, counters, hand-offs and the chat socket. */
export function clearSession(): void {
  const store = useStore()
  // A token that cannot be removed is overwritten: empty text reads as none.
  if (!removeKey('token')) platform.storage.set('token', '')
  store.login(null)
  removeKey('uerInfo')
  store.userInfos('')
  store.numsChange('')
  platform.tabBar.removeBadge(CART_TAB)
  HAND_OFF_KEYS.forEach(removeKey)
  closeChatSocket()
}

/**
 * Tells the server the session ends and clears it here at once. The request is
 * signed as it leaves, before the token goes; its answer is only logged.
 */
export function endSession(): void {
  const told = logout()
  clearSession()
  told.then(
    (answer) => platform.log.debug('session.ts: logout answered', codeOf(answer)),
    (failure: unknown) => platform.log.debug('session.ts: logout failed', (failure as { errMsg?: unknown } | null)?.errMsg),
  )
}
