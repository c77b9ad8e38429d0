import type { LogService } from '../types'

const OWN_FRAME = /platform\/(web\/log|index)\.[jt]s/
const LOCATION = /\(?((?:[a-z-]+:\/\/[^/\s]*)?[^\s()@]+?):(\d+):\d+\)?$/i

/** "src/pages/x.vue:12" for a stack line, without origin or query. */
function location(frame: string): string {
  const match = LOCATION.exec(frame.trim())
  if (!match) return ''
  const path = match[1].replace(/^[a-z-]+:\/\/[^/]*\//i, '').replace(/\?[^:]*$/, '')
  return `${path}:${match[2]}`
}

/** The line that called the log, skipping this file and the platform's wrapper. */
export function callerLocation(stack = new Error().stack ?? ''): string {
  const frames = stack.split('\n').filter((line) => /:\d+:\d+\)?\s*$/.test(line))
  const named = frames.some((frame) => OWN_FRAME.test(frame))
  // A bundle has no file names to go by: skip this function, debug() and the wrapper.
  const caller = named ? frames.find((frame) => !OWN_FRAME.test(frame)) : frames[3]
  return caller ? location(caller) : ''
}

export const webLog: LogService = {
  debug(...values) {
    const where = callerLocation()
    console.debug(where ? `[${where}]` : '[?]', ...values)
  },
}
