// Rows the member deleted from the message and notice lists. The server keeps
// no deletions, so this phone remembers them, per member, and leaves them out
// of later loads.
import { platform } from '@/platform'
import { useStore } from '@/store'
import type { Id } from '@/types/request'

export type RowKind = 'news' | 'notice'

export const REMOVED_ROWS_KEY = 'newsRemoved'
/** The newest ids kept per member and kind; older ones are forgotten. */
export const REMOVED_ROWS_LIMIT = 500

type Removed = Record<string, Partial<Record<RowKind, string[]>>>

// Storage writes land later; this copy answers reads meanwhile.
let held: Removed | null = null

function all(): Removed {
  if (held) return held
  const stored = platform.storage.get(REMOVED_ROWS_KEY)
  held = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Removed) : {}
  return held
}

function memberKey(): string {
  const user = useStore().uerInfo
  return user ? `member:${user.customer_id}` : 'guest'
}

function idsOf(kind: RowKind): string[] {
  const ids = all()[memberKey()]?.[kind]
  return Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []
}

export function removedIds(kind: RowKind): Set<string> {
  return new Set(idsOf(kind))
}

export function rememberRemoved(kind: RowKind, id: Id): void {
  const ids = [...idsOf(kind).filter((known) => known !== String(id)), String(id)].slice(-REMOVED_ROWS_LIMIT)
  const record = all()
  record[memberKey()] = { ...record[memberKey()], [kind]: ids }
  platform.storage.set(REMOVED_ROWS_KEY, record)
}

/** Forgets the copy read from storage (tests start from what storage holds). */
export function forgetRemovedRows(): void {
  held = null
}
