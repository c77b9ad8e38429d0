import { platform } from '@/platform'
import { settings } from '@/settings'

/** Time-out of every request, in ms. */
export const REQUEST_TIMEOUT_MS = 60000

function storedVersion(): string {
  const version = platform.storage.get('version')
  return typeof version === 'string' ? version : version == null ? '' : String(version)
}

// Read once for the whole run. The launch handler stores the running version
// only after this module has loaded, so the first run after installing sends
// an empty version and the run after an update the previous one.
const version = storedVersion()

/** The request configuration shared by every client. */
export const config = {
  baseURL: `${settings.apiHost.replace(/\/+$/, '')}/api/v1/`,
  /** Sent with every request; `contentType` is a header of its own name, not Content-Type. */
  header: {
    contentType: 'application/x-www-form-urlencoded',
    version,
  },
  timeout: REQUEST_TIMEOUT_MS,
}
