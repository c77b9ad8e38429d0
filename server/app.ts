// The stand-in operator server: the built app, the REST API, the chat host and uploads.
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { api } from './api'
import { createChatHost } from './chat'
import { devWechatProfile, maskMobile, type WechatIdentity } from './data/auth'
import { createStore } from './data/store'
import { devRoutes } from './dev'
import { createGuard } from './guard'
import type { StandInKeys } from './keys'
import { parseQuery } from './query'
import { createSessions } from './sessions'
import { createSignatureCheck } from './signature'
import type { Deps } from './types'
import { chatUploadRoute, MAX_UPLOAD_BYTES, uploadsDir } from './uploads'

export interface StandInOptions {
  port: number
  /** Default 127.0.0.1. */
  host?: string
  keys: StandInKeys
  distDir: string
  dataDir: string
  /** Fixes the value of every SMS code sent: option, else env SMS_CODE; random codes without either. */
  smsCode?: string
  /** Prints each SMS code sent to the console, which is the phone here (the start command). */
  printSmsCodes?: boolean
  /** GET /dev/sms reads the codes sent (browser tests): option, else env STANDIN_EXPOSE_SMS=1. */
  exposeSms?: boolean
  /** The development WeChat account of /dev/wechat/authorize. */
  wechatProfile?: WechatIdentity
}

// Chat frames may carry a whole goods record with its HTML description.
const MAX_CHAT_FRAME = 2 * 1024 * 1024

export function createStandIn(opts: StandInOptions): FastifyInstance {
  const deps: Deps = {
    store: createStore(),
    sessions: createSessions(),
    smsCode: opts.smsCode ?? process.env.SMS_CODE ?? '',
  }
  if (opts.printSmsCodes) {
    deps.store.sms.onIssue((mobile, scene, code) => console.log(`SMS code for ${maskMobile(mobile)} (scene ${scene}): ${code}`))
  }
  const guard = createGuard(createSignatureCheck(opts.keys.privatePem), deps)
  mkdirSync(uploadsDir(opts.dataDir), { recursive: true })

  const app = Fastify({ logger: false, routerOptions: { querystringParser: parseQuery } })
  app.decorateRequest('member', null)
  app.decorateRequest('sessionToken', '')

  // Request lines only on demand, and never with query strings (they hold tokens).
  if (process.env.STANDIN_LOG === '1') {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`)
    })
  }

  app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })
  app.register(fastifyWebsocket, { options: { maxPayload: MAX_CHAT_FRAME } })
  app.register(fastifyStatic, { root: opts.distDir, prefix: '/', index: false, wildcard: true })
  app.register(fastifyStatic, {
    root: uploadsDir(opts.dataDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  })

  const chatSocket = createChatHost(deps)
  app.register(async (root) => {
    // "/" is both the app's page and the chat socket.
    root.route({
      method: 'GET',
      url: '/',
      handler: (_req, reply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html'),
      wsHandler: chatSocket,
    })
  })
  app.register(chatUploadRoute, { guard, dataDir: opts.dataDir })
  app.register(api, { prefix: '/api/v1', guard, ...deps })
  app.register(devRoutes, {
    store: deps.store,
    wechatProfile: opts.wechatProfile ?? devWechatProfile(),
    exposeSms: opts.exposeSms ?? process.env.STANDIN_EXPOSE_SMS === '1',
  })
  return app
}

export async function startStandIn(opts: StandInOptions): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1'
  const app = createStandIn(opts)
  await app.listen({ port: opts.port, host })
  const { port } = app.server.address() as AddressInfo
  const shownHost = host.includes(':') ? `[${host}]` : host
  return { url: `http://${shownHost}:${port}/`, close: () => app.close() }
}
