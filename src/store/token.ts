/** The session token from what is stored under 'token': anything but text counts as none. */
export function tokenText(stored: unknown): string {
  return typeof stored === 'string' ? stored : ''
}
