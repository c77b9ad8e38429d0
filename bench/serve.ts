// Builds one tree of the app (this one or an earlier commit's) with its own
// build settings and serves it with that tree's own stand-in, so two builds
// can be measured side by side. Prints one JSON line {url, publicKey} once it
// listens, and stops when its input closes.
//   tsx bench/serve.ts <tree> <work folder>
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { freePort } from '../e2e/support/ports'

const [tree, work] = process.argv.slice(2)
const from = (file: string) => import(pathToFileURL(join(tree, file)).href)

const { buildApp } = await from('server/build.ts')
const { startStandIn } = await from('server/app.ts')
const { ensureKeys } = await from('server/keys.ts')

const host = '127.0.0.1'
const port = await freePort(host)
const keys = ensureKeys(join(work, 'keys'))
const distDir = join(work, 'dist')
await buildApp({
  apiHost: `http://${host}:${port}`,
  chatHost: `ws://${host}:${port}`,
  publicKey: keys.publicKeyB64,
  outDir: distDir,
  manifest: true,
})
const server = await startStandIn({ port, host, keys, distDir, dataDir: join(work, 'data') })
console.log(JSON.stringify({ url: server.url, publicKey: keys.publicKeyB64 }))

process.stdin.resume()
process.stdin.on('end', () => void server.close().then(() => process.exit(0)))
