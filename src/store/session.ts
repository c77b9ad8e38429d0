// The member's session: its stored token, read here only (and, by the same rule, by the
// page's first script before the platform is there), so signing, the guard, the chat
// socket and the store agree on whether a member is signed in;
// and the answers asked for within it, stale once it ends or another begins.
import { platform } from '@/platform'
import { latestWins } from '@/platform/latest'
import { tokenText } from './token'

/** The stored token, or empty text when there is none (anything but text counts as none). */
export function storedToken(): string {
  return tokenText(platform.storage.get('token'))
}

/** Dropped by the store's every sign-in and sign-out. */
export const sessionAnswers = latestWins()
