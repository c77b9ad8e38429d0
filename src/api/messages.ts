// System messages and notices.
import { createRequestClient } from '@/plugins/request'
import type { MessageItem, NoticeItem } from '@/types/message'
import type { Answer, Id } from '@/types/request'

export type DetailFields = { id: Id }

export function systemMessage(): Promise<Answer<MessageItem[]>> {
  return createRequestClient().get('/message', {})
}

export function systemMessageDetail(fields: DetailFields): Promise<Answer<MessageItem>> {
  return createRequestClient().get('/messageDetail', { data: fields })
}

export function systemNotice(): Promise<Answer<NoticeItem[]>> {
  return createRequestClient().get('/noticeList', {})
}

/** `id`: the notice's `news_id`. */
export function systemNoticeDetail(fields: DetailFields): Promise<Answer<NoticeItem>> {
  return createRequestClient().get('/noticeDetail', { data: fields })
}
