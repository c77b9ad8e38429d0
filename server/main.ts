// `npm start`: build the app for this address, then serve it with the stand-in.
// Settings (env): PORT (8377), HOST (127.0.0.1), STANDIN_PUBLIC_URL (the address
// the app and the handed-out addresses use; default where it listens),
// SMS_CODE (fixes the value of every SMS code; random otherwise, printed here),
// STANDIN_WECHAT=0 (no WeChat sign-in), STANDIN_LOG=1 (request lines),
// STANDIN_RESET=1 (as --reset), STANDIN_TIME_ZONE (the operator's zone, in which
// every time is handed out and the app is built; Asia/Shanghai).
// `--no-build` serves whatever dist/ holds; `--reset` starts from fresh sample data.
import { join } from 'node:path'
import { originOf, startStandIn } from './app'
import { buildApp } from './build'
import { ensureKeys } from './keys'
import { REPO_ROOT } from './paths'

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

const port = Number(process.env.PORT ?? 8377)
const host = process.env.HOST ?? '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${process.env.PORT}"`)

/** STANDIN_PUBLIC_URL as "http(s)://host[:port]/", or undefined when unset. */
function publicUrlSetting(): string | undefined {
  const raw = process.env.STANDIN_PUBLIC_URL?.trim()
  if (!raw) return undefined
  let url: URL | undefined
  try {
    url = new URL(raw)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    fail(`STANDIN_PUBLIC_URL must be an address like http://192.168.1.5:8377/, not "${raw}"`)
  }
  return url.href
}

const publicUrl = publicUrlSetting()
const reset = process.argv.includes('--reset') || process.env.STANDIN_RESET === '1'
const keys = ensureKeys()
const distDir = join(REPO_ROOT, 'dist')
if (!process.argv.includes('--no-build')) {
  const origin = new URL(publicUrl ?? originOf(host, port)).host
  const secure = publicUrl?.startsWith('https:')
  console.log('Building the app...')
  await buildApp({
    apiHost: `${secure ? 'https' : 'http'}://${origin}`,
    chatHost: `${secure ? 'wss' : 'ws'}://${origin}`,
    publicKey: keys.publicKeyB64,
    outDir: distDir,
    wechatDevAuth: `${secure ? 'https' : 'http'}://${origin}/dev/wechat/authorize`,
    paymentDevConfirm: `${secure ? 'https' : 'http'}://${origin}/dev/payment/confirm`,
    geocodeDev: `${secure ? 'https' : 'http'}://${origin}/dev/geocode`,
  })
}

const dataDir = join(REPO_ROOT, '.data')
if (reset) console.log('Starting from fresh sample data (--reset).')
// There is no SMS gateway: the codes sent show on this console.
const server = await startStandIn({ port, host, keys, distDir, dataDir, reset, publicUrl, printSmsCodes: true })
console.log(`Zenvoro会员 stand-in server: ${publicUrl ?? server.url}`)
console.log(`Data: ${join(dataDir, 'standin.db')} (kept across restarts; npm start -- --reset starts afresh)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
