// The member's counters (GET /count): one loader for every screen that shows
// them, so the store and the cart badge always agree.
import { countNum } from '@/api/user'
import { dataOf, isOk, isRecord } from '@/plugins/request'
import { useStore } from '@/store'
import { sessionAnswers } from '@/store/session'
import type { CountSummary } from '@/types/user'
import { setCartBadge } from './cartBadge'

/**
 * The counters committed, or undefined when the answer held none (nothing
 * changes then). `request` is a GET /count already on its way, if any.
 */
export async function loadCounters(request: () => Promise<unknown> = countNum): Promise<CountSummary | undefined> {
  const current = sessionAnswers.askAlongside()
  let answer: unknown
  try {
    answer = await request()
  } catch {
    // The request client has said what there is to say.
    return undefined
  }
  // An answer for a session that has ended since (signed out, expired, switched) is the last member's: dropped.
  if (!current()) return undefined
  const nums = dataOf(answer)
  if (!isOk(answer) || !isRecord(nums)) return undefined
  const counters = nums as unknown as CountSummary
  useStore().numsChange(counters)
  // A count that is missing leaves the badge as it is, never "undefined".
  const cart: unknown = counters.CartCount
  if (typeof cart === 'number' || typeof cart === 'string') setCartBadge(cart)
  return counters
}
