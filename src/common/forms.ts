// What the member's forms share: the phone and password tests, the SMS code
// scenes, and how a refused or failed call is told to the member and the log.
import type { CodeScene } from '@/api/account'
import { isRecord, refusalMsgOf } from '@/plugins/request'
import { toastMsg } from './toastMsg'

/** What each code is for, as the server tells them apart. */
export const SCENES = { register: 1, reset: 2, bind: 4, signIn: 6 } as const satisfies Record<string, CodeScene>

const PHONE = /^1[34578]\d{9}$/
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,}$/

/** The text without any white space: fields are tested this way and sent as typed. */
export const bare = (text: string): string => text.replace(/\s/g, '')

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(bare(text))
}

/**
 * Shows the server's `msg` of a call that the request client failed on its
 * envelope code: the client shows nothing for those, and a member must learn
 * why a sign-in or form was refused. Failures it has shown already (client
 * failures, lost network, 401) carry a "request:fail" errMsg and show nothing more.
 */
export function toastRefusal(failure: unknown): void {
  if (refusalMsgOf(failure) !== '') toastMsg(failure, 'center')
}

/**
 * What a debug line may tell of a failed call: its errMsg and the server's
 * code and msg. Never the request (password, headers) that the failure carries.
 */
export function failureSummary(failure: unknown): { errMsg?: unknown; code?: unknown; msg?: unknown } {
  if (!isRecord(failure)) return { errMsg: String(failure) }
  const data = isRecord(failure.data) ? failure.data : {}
  return { errMsg: failure.errMsg, code: data.code, msg: data.msg }
}
