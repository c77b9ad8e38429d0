// Once for the whole run: keys in a temporary folder, the app built for a free
// port, and the stand-in serving it there.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startStandIn } from '../../server/app'
import { buildApp } from '../../server/build'
import { ensureKeys } from '../../server/keys'
import { freePort } from './ports'
import { REPO_ROOT } from '../../server/paths'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stand-in's address, ending in "/". */
    baseUrl: string
    /** The app's RSA public key (Base64 of its X.509 form), for signing requests from a test. */
    publicKey: string
    /** The keys' folder, for a test that starts a stand-in of its own for this build. */
    keysDir: string
    /** The built app's folder. */
    distDir: string
  }
}

export default async function setup(project: TestProject) {
  const host = '127.0.0.1'
  const dir = mkdtempSync(join(tmpdir(), 'zenvoro-e2e-'))
  const keys = ensureKeys(join(dir, 'keys'))
  const port = await freePort(host)
  const distDir = join(REPO_ROOT, 'e2e', '.out', 'dist')

  // Lets the tests reach the router (see exposeForTests); only this build has it.
  process.env.VITE_E2E_HOOKS = '1'
  try {
    await buildApp({
      apiHost: `http://${host}:${port}`,
      chatHost: `ws://${host}:${port}`,
      publicKey: keys.publicKeyB64,
      outDir: distDir,
      wechatDevAuth: `http://${host}:${port}/dev/wechat/authorize`,
      paymentDevConfirm: `http://${host}:${port}/dev/payment/confirm`,
      geocodeDev: `http://${host}:${port}/dev/geocode`,
    })
  } finally {
    delete process.env.VITE_E2E_HOOKS
  }

  // exposeSms: the walks read the SMS codes sent from GET /dev/sms.
  const server = await startStandIn({ port, host, keys, distDir, dataDir: join(dir, 'data'), exposeSms: true })
  project.provide('baseUrl', server.url)
  project.provide('publicKey', keys.publicKeyB64)
  project.provide('keysDir', join(dir, 'keys'))
  project.provide('distDir', distDir)

  return async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
