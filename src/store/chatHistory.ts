// Filing a history frame over the records the phone already holds. The server
// sends its whole history on every connection; the phone may hold records the
// server never kept (a failed send, a picture still uploading), so the history
// is merged with them by the server's record number rather than put in their
// place, and what was on show stays on show.
import { toRaw } from 'vue'
import type { ChatMessage } from '@/types/chat'

/** How many chat records one history group holds. */
export const CHAT_GROUP_SIZE = 20

// Records made on this phone, and the server's number for each it has acknowledged.
const madeHere = new WeakSet<object>()
const acknowledged = new WeakMap<object, number>()

const raw = (record: ChatMessage): object => toRaw(record)
const isOwn = (record: ChatMessage): boolean => madeHere.has(raw(record))

/** The record was made on this phone: the server knows it only once it acknowledges it. */
export function markMadeHere(record: ChatMessage): void {
  madeHere.add(raw(record))
}

/** The server's number of a held record: its own for what came from the server, the acknowledged one for own records. */
function serverIdOf(record: ChatMessage): number | undefined {
  if (isOwn(record)) return acknowledged.get(raw(record))
  return typeof record.id === 'number' ? record.id : undefined
}

/** Every record held, once each, oldest first (the list on show also holds copies of the groups paged in). */
function heldRecords(chats: ChatMessage[][]): ChatMessage[] {
  const seen = new Set<object>()
  const out: ChatMessage[] = []
  for (const group of chats) {
    for (const record of group) {
      if (seen.has(raw(record))) continue
      seen.add(raw(record))
      out.push(record)
    }
  }
  return out
}

/** The own record sent as `id` that the server has not answered yet, newest first. */
function unanswered(chats: ChatMessage[][], id: unknown): ChatMessage | undefined {
  const held = heldRecords(chats)
  for (let i = held.length - 1; i >= 0; i--) {
    const record = held[i]!
    if (isOwn(record) && record.id === id && !acknowledged.has(raw(record))) return record
  }
  return undefined
}

/** The server kept the own record sent as `id` under its number `serverId`: it was delivered. */
export function acknowledge(chats: ChatMessage[][], id: unknown, serverId: unknown): void {
  const record = typeof serverId === 'number' ? unanswered(chats, id) : undefined
  if (!record) return
  acknowledged.set(raw(record), serverId as number)
  record.data.mine.text = '已送达'
}

/** The own record the server refused, if the phone holds it. */
export function refused(chats: ChatMessage[][], id: unknown): ChatMessage | undefined {
  return unanswered(chats, id)
}

/** The history's copy of an own record whose receipt never came: the same kind, stamp and (for texts and files) body. */
function copyOf(record: ChatMessage, history: ChatMessage[], taken: Set<ChatMessage>): ChatMessage | undefined {
  const mine = record.data.mine
  const bodyCounts = mine.type === 'text' || mine.type === 'image' || mine.type === 'video'
  return history.find((r) => {
    const m = r.data?.mine
    return (
      !taken.has(r) &&
      m !== undefined &&
      m.mine === undefined &&
      m.type === mine.type &&
      m.time === mine.time &&
      (!bodyCounts || m.content === mine.content)
    )
  })
}

/**
 * Own records the socket took but whose receipt never came (the connection
 * went first): one the history holds counts as kept, under the history's
 * number; one it lacks never reached the server and has failed.
 */
function settleUnanswered(history: ChatMessage[], held: ChatMessage[]): void {
  const taken = new Set<ChatMessage>()
  for (const r of held) {
    const id = serverIdOf(r)
    const copy = id === undefined ? undefined : history.find((h) => h.id === id)
    if (copy) taken.add(copy)
  }
  for (const record of held) {
    if (!isOwn(record) || acknowledged.has(raw(record)) || record.data.mine.text !== '已送达') continue
    const copy = copyOf(record, history, taken)
    if (copy && typeof copy.id === 'number') {
      taken.add(copy)
      acknowledged.set(raw(record), copy.id)
    } else record.data.mine.text = '发送失败'
  }
}

/**
 * The history with every held record it lacks put back where it stood: after
 * the record it followed (or before the one it preceded); an acknowledged own
 * record takes its server copy's place. Also where each held record now stands.
 */
function merged(history: ChatMessage[], held: ChatMessage[]): { list: ChatMessage[]; shownAs: Map<object, ChatMessage> } {
  const list = [...history]
  const byNumber = new Map<number, ChatMessage>()
  for (const r of history) if (typeof r.id === 'number' && !byNumber.has(r.id)) byNumber.set(r.id, r)
  const shownAs = new Map<object, ChatMessage>()
  for (const record of held) {
    const id = serverIdOf(record)
    const copy = id === undefined ? undefined : byNumber.get(id)
    if (!copy) continue
    // The phone's own copy keeps its status; of the rest the server's copy is shown.
    if (isOwn(record)) list[list.indexOf(copy)] = record
    shownAs.set(raw(record), isOwn(record) ? record : copy)
  }
  held.forEach((record, i) => {
    if (shownAs.has(raw(record))) return
    const before = held
      .slice(0, i)
      .reverse()
      .find((r) => shownAs.has(raw(r)))
    const after = before ? undefined : held.slice(i + 1).find((r) => shownAs.has(raw(r)))
    const anchor = before ? list.indexOf(shownAs.get(raw(before))!) + 1 : after ? list.indexOf(shownAs.get(raw(after))!) : list.length
    list.splice(anchor, 0, record)
    shownAs.set(raw(record), record)
  })
  return { list, shownAs }
}

/** The merged records in groups, and the newest ones on show: at least every record that was on show before. */
export function fileHistory(
  chats: ChatMessage[][],
  chatsShow: ChatMessage[],
  history: ChatMessage[],
): { chats: ChatMessage[][]; chatsShow: ChatMessage[]; chatsIndex: number } {
  const held = heldRecords(chats)
  settleUnanswered(history, held)
  const { list, shownAs } = merged(history, held)
  const groups: ChatMessage[][] = []
  for (let i = 0; i < list.length; i += CHAT_GROUP_SIZE) groups.push(list.slice(i, i + CHAT_GROUP_SIZE))
  if (groups.length === 0) return { chats: [], chatsShow: [], chatsIndex: 1 }

  const places = chatsShow.map((r) => list.indexOf(shownAs.get(raw(r))!)).filter((i) => i >= 0)
  const groupOfFirst = places.length ? Math.floor(Math.min(...places) / CHAT_GROUP_SIZE) : groups.length - 1
  // As after that many pull-downs: the newest group holds the older ones put in front of it.
  const newest = groups.slice(groupOfFirst).flat()
  groups[groups.length - 1] = newest
  return { chats: groups, chatsShow: newest, chatsIndex: groups.length - groupOfFirst }
}
