// Builds the app with its build settings, as the stand-in serves it.
import { join } from 'node:path'
import { build } from 'vite'
import { REPO_ROOT } from './paths'
import { OPERATOR_TIME_ZONE } from './time'

export interface BuildOptions {
  apiHost: string
  chatHost: string
  publicKey: string
  outDir: string
  /** Also writes .vite/manifest.json (the size benchmark reads it). */
  manifest?: boolean
  /** The development WeChat authorisation service; without it the build has no WeChat sign-in. */
  wechatDevAuth?: string
  /** The development payment provider's confirmation address; without it the build has no payment. */
  paymentDevConfirm?: string
  /** The development reverse-geocoding service; without it the build's location service answers "not supported". */
  geocodeDev?: string
}

export async function buildApp(opts: BuildOptions): Promise<void> {
  const settings: Record<string, string> = {
    VITE_API_HOST: opts.apiHost,
    VITE_CHAT_HOST: opts.chatHost,
    VITE_RSA_PUBLIC_KEY: opts.publicKey,
    VITE_WECHAT_DEV_AUTH: opts.wechatDevAuth ?? '',
    VITE_PAYMENT_DEV_CONFIRM: opts.paymentDevConfirm ?? '',
    VITE_GEOCODE_URL: opts.geocodeDev ?? '',
    // The app reads and writes times on the stand-in's clock.
    VITE_OPERATOR_TIME_ZONE: OPERATOR_TIME_ZONE,
  }
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]))
  Object.assign(process.env, settings)
  try {
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: opts.outDir, emptyOutDir: true, manifest: opts.manifest ?? false },
    })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}
