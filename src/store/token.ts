// The member's stored session token: read here only, so signing, the guard,
// the chat socket and the store agree on whether a member is signed in.
import { platform } from '@/platform'

/** The stored token, or empty text when there is none (anything but text counts as none). */
export function storedToken(): string {
  const token = platform.storage.get('token')
  return typeof token === 'string' ? token : ''
}
