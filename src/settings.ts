// Build settings, fixed when the app is built (see .env.example). Outside a
// Vite build (scripts run by Node) there is no import.meta.env and the hosts and
// the key are empty.

/** Host names of a comma-separated setting, lower-cased, blanks dropped. */
export function hostList(setting: unknown): string[] {
  if (typeof setting !== 'string') return []
  return setting
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '')
}

export const settings = {
  /** The API host with its scheme, e.g. "https://api.example.com". */
  apiHost: import.meta.env?.VITE_API_HOST ?? '',
  /** The chat host with its scheme, e.g. "wss://chat.example.com". */
  chatHost: import.meta.env?.VITE_CHAT_HOST ?? '',
  /** 1024-bit RSA public key, Base64 of its X.509 SubjectPublicKeyInfo. */
  rsaPublicKey: import.meta.env?.VITE_RSA_PUBLIC_KEY ?? '',
  /** Hosts whose pages the other-platform goods page frames even when no offer of this run handed them over. */
  offerHosts: hostList(import.meta.env?.VITE_OFFER_HOSTS),
  /** The operating company, named in the service pages' notes. */
  companyName: import.meta.env?.VITE_COMPANY_NAME || '杭州臻沃网络科技有限公司',
  /** The operator's zone: the server's times carry none, so they are read, and the app's own written, in it. */
  operatorTimeZone: import.meta.env?.VITE_OPERATOR_TIME_ZONE || 'Asia/Shanghai',
}

/** An address at the root of the API host (outside the API's base path), e.g. "/agreement.html". */
export function apiHostPage(path: string): string {
  return settings.apiHost.replace(/\/+$/, '') + path
}

/** The chat host's address for plain HTTP requests (its uploads). */
export function chatHttpOrigin(): string {
  return settings.chatHost.replace(/^ws(s?):/, 'http$1:')
}
