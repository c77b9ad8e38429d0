import type { Id } from './request'

/** A system message. */
export interface MessageItem {
  id: Id
  message_title: string
  time: string
  /** 0 unread, 1 read. */
  is_see: number
  /** Detail answers only. */
  message_content?: string
}

/** A notice. */
export interface NoticeItem {
  news_id: Id
  title: string
  time: string
  /** HTML; detail answers only. */
  content?: string
}
