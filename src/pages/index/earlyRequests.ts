// The home's first requests, sent from a script of their own as soon as index.html is
// parsed: on a slow network it arrives long before the app's code, and the app's requests
// for the same addresses (bootLoads.ts) take these answers over. It runs before the
// platform is installed, so it reads the stored token and version from the browser itself.
import { signedFields } from '@/plugins/request/rsa'
import { API_BASE_URL, CONTENT_TYPE, joinURL, REQUEST_TIMEOUT_MS, versionText } from '@/plugins/request/endpoint'
import { tokenText } from '@/store/token'
import { prefetch } from '@/platform/web/http'
import { webStorage } from '@/platform/web/storage'

/** What startHomeLoads asks for; the counters only for a signed-in member. */
const HOME_PATHS = ['/banner', 'notice', '/indexProduct']
const SIGNED_IN_PATHS = ['/count']

export function sendHomeRequests(): void {
  const token = tokenText(webStorage.get('token'))
  const version = versionText(webStorage.get('version'))
  const seconds = Math.floor(Date.now() / 1000)
  for (const path of token ? [...HOME_PATHS, ...SIGNED_IN_PATHS] : HOME_PATHS) {
    let header: Record<string, string>
    try {
      header = { contentType: CONTENT_TYPE, version, ...signedFields(token, version, seconds) }
    } catch {
      // Not signable (no key in this build): the app's own request says so.
      return
    }
    prefetch({ url: joinURL(API_BASE_URL, path), method: 'GET', header, timeout: REQUEST_TIMEOUT_MS })
  }
}
