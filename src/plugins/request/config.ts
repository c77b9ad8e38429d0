import { platform } from '@/platform'
import { API_BASE_URL, CONTENT_TYPE, REQUEST_TIMEOUT_MS, versionText } from './endpoint'

export { REQUEST_TIMEOUT_MS } from './endpoint'

// Read once for the whole run. The launch handler stores the running version
// only after this module has loaded, so the first run after installing sends
// an empty version and the run after an update the previous one.
const version = versionText(platform.storage.get('version'))

/** The request configuration shared by every client. */
export const config = {
  baseURL: API_BASE_URL,
  /** Sent with every request. */
  header: {
    contentType: CONTENT_TYPE,
    version,
  },
  timeout: REQUEST_TIMEOUT_MS,
}
