// Where every request goes and what it carries, from the build settings alone: the script
// that sends the home's first requests runs before the platform is there, and uses it too.
import { settings } from '@/settings'

/** Time-out of every request, in ms. */
export const REQUEST_TIMEOUT_MS = 60000

export const API_BASE_URL = `${settings.apiHost.replace(/\/+$/, '')}/api/v1/`

/** The `contentType` header: a header of its own name, not Content-Type. */
export const CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** baseURL and path with exactly one "/" between them. */
export function joinURL(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The `version` header from the stored version. */
export function versionText(stored: unknown): string {
  return typeof stored === 'string' ? stored : stored == null ? '' : String(stored)
}
