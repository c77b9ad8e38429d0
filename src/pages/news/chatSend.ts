// Sending own chat records: each record joins the list on show as it is made
// and keeps its own status, which the send (and, for files, the upload)
// settles on that very record, wherever the list has moved meanwhile.
import { reactive, toRaw } from 'vue'
import { signedUpload, type UploadResult } from '@/common/upload'
import { platform } from '@/platform'
import { dataOf, isRecord } from '@/plugins/request'
import { chatHttpOrigin } from '@/settings'
import type { AppStore } from '@/store'
import { storedToken } from '@/store/session'
import type { ChatKind, ChatMessage } from '@/types/chat'
import { DELIVERED, mediaAddress, newRecord, SEND_FAILED, SENDING } from './chatRecords'

const storedText = (key: string): string => {
  const value = platform.storage.get(key)
  return typeof value === 'string' ? value : ''
}

/** Makes an own record and puts it at the end of the list on show; the kept record is returned. */
export function addOwnRecord(store: AppStore, kind: ChatKind, content: unknown, extra?: Parameters<typeof newRecord>[3]): ChatMessage {
  const ctx = { to: store.ke_id, token: storedToken(), id: store.chatsShow.length, now: new Date(platform.clock.now()) }
  // The reactive form is the one the store hands out, so status changes show at once.
  const record = reactive(newRecord(kind, content, ctx, extra)) as ChatMessage
  store.chatsSend(record)
  return record
}

/** Sends the record on the chat socket and settles its status. */
export async function socktsendMsg(record: ChatMessage): Promise<void> {
  try {
    await platform.socket.send(JSON.stringify(record))
    record.data.mine.text = DELIVERED
  } catch (err) {
    platform.log.debug('chatSend.ts: send failed', err)
    record.data.mine.text = SEND_FAILED
  }
}

function uploadedAddress(result: UploadResult): string {
  const data = dataOf(result)
  return isRecord(data) ? mediaAddress(data.src) : ''
}

// Records whose file is on the chat host: sending one again needs no new upload.
const uploaded = new WeakSet<object>()

/** Uploads the record's file to the chat host, then sends the record with the uploaded address. */
export async function upfile(record: ChatMessage): Promise<void> {
  const result = await signedUpload({
    url: `${chatHttpOrigin()}/upload`,
    filePath: String(record.data.mine.content),
    name: 'file',
    version: storedText('version'),
  })
  const src = uploadedAddress(result)
  if (src === '') {
    platform.log.debug('chatSend.ts: upload failed', result.ok ? 'no data.src' : result.errMsg)
    record.data.mine.text = SEND_FAILED
    platform.ui.toast({ title: record.data.mine.type === 'video' ? '视频上传失败' : '图片上传失败', icon: 'none' })
    return
  }
  record.data.mine.content = src
  uploaded.add(toRaw(record))
  await socktsendMsg(record)
}

/** Sends a failed record once more, the same record (its file uploaded first when it never was). */
export async function resend(record: ChatMessage): Promise<void> {
  if (record.data.mine.text !== SEND_FAILED) return
  record.data.mine.text = SENDING
  const { type } = record.data.mine
  if ((type === 'image' || type === 'video') && !uploaded.has(toRaw(record))) await upfile(record)
  else await socktsendMsg(record)
}
