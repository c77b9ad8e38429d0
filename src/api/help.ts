// Help topics and feedback.
import { createRequestClient } from '@/plugins/request'
import type { HelpArticle } from '@/types/help'
import type { Answer, Id } from '@/types/request'

export type HelpDetailFields = { help_id: Id }
export type FeedbackFields = {
  /** The chosen feedback type's name. */
  type: string
  question: string
  /** The uploaded picture's address, or empty text. */
  pic: string
}

export function helpList(): Promise<Answer<HelpArticle[]>> {
  return createRequestClient().get('/help', {})
}

export function helpDetail(fields: HelpDetailFields): Promise<Answer<HelpArticle>> {
  return createRequestClient().get('/helpDetail', { data: fields })
}

export function feedback(fields: FeedbackFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/feedback', { data: fields })
}
