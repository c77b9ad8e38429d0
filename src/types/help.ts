import type { Id } from './request'

/** A help topic: list rows carry `help_id` and `title`, the detail `title` and `content`. */
export interface HelpArticle {
  help_id?: Id
  title: string
  /** HTML; detail answers only. */
  content?: string
}
