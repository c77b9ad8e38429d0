// `npm start`: build the app for this address, then serve it with the stand-in.
// Settings (env): PORT (8377), HOST (127.0.0.1), SMS_CODE (fixes the value of
// every SMS code; random otherwise, printed here), STANDIN_WECHAT=0 (no WeChat
// sign-in), STANDIN_LOG=1 (request lines).
// `--no-build` serves whatever dist/ holds.
import { join } from 'node:path'
import { startStandIn } from './app'
import { buildApp } from './build'
import { ensureKeys } from './keys'
import { REPO_ROOT } from './paths'

const port = Number(process.env.PORT ?? 8377)
const host = process.env.HOST ?? '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const keys = ensureKeys()
const distDir = join(REPO_ROOT, 'dist')
if (!process.argv.includes('--no-build')) {
  const origin = `${host.includes(':') ? `[${host}]` : host}:${port}`
  await buildApp({
    apiHost: `http://${origin}`,
    chatHost: `ws://${origin}`,
    publicKey: keys.publicKeyB64,
    outDir: distDir,
    wechatDevAuth: `http://${origin}/dev/wechat/authorize`,
  })
}

// There is no SMS gateway: the codes sent show on this console.
const server = await startStandIn({ port, host, keys, distDir, dataDir: join(REPO_ROOT, '.data'), printSmsCodes: true })
console.log(`Zenvoro会员 stand-in server: ${server.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
