// The stand-in operator server: the built app, the REST API, the chat host and uploads.
import { mkdirSync, rmSync } from 'node:fs'
import { relative } from 'node:path'
import type { AddressInfo } from 'node:net'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { api } from './api'
import { createChatHost } from './chat'
import { createSmsCodes, createWechatGrants, devWechatProfile, maskMobile, type WechatIdentity } from './data/auth'
import { openDatabase } from './db'
import { devRoutes } from './dev'
import { createGuard } from './guard'
import type { StandInKeys } from './keys'
import { legalRoutes } from './legal'
import { offerRoutes } from './offers'
import { parseQuery } from './query'
import { createRsaDecrypt, createSignatureCheck } from './signature'
import type { Deps } from './types'
import { chatUploadRoute, MAX_UPLOAD_BYTES, uploadsDir } from './uploads'

export interface StandInOptions {
  port: number
  /** Default 127.0.0.1. */
  host?: string
  keys: StandInKeys
  distDir: string
  /** The database file and the uploads live here. */
  dataDir: string
  /** Starts from fresh sample data: the database is seeded anew and the uploads go. */
  reset?: boolean
  /**
   * The address the stand-in is reached at, e.g. "http://192.168.1.5:8377/": every
   * address it hands out (uploads, offer pages) starts with it. Default: where it listens.
   */
  publicUrl?: string
  /** Fixes the value of every SMS code sent: option, else env SMS_CODE; random codes without either. */
  smsCode?: string
  /** Prints each SMS code sent to the console, which is the phone here (the start command). */
  printSmsCodes?: boolean
  /** GET /dev/sms reads the codes sent (browser tests): option, else env STANDIN_EXPOSE_SMS=1. */
  exposeSms?: boolean
  /** The development WeChat account of /dev/wechat/authorize. */
  wechatProfile?: WechatIdentity
}

/**
 * The build's file names under assets/ carry a hash of their content: a
 * phone keeps them for good. Everything else (the page, pictures under their
 * own names) is checked with the server on each use.
 */
export function cacheControlOf(file: string): string {
  return /^assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

// Chat frames may carry a whole goods record with its HTML description.
const MAX_CHAT_FRAME = 2 * 1024 * 1024

/** "http://host:port/" with IPv6 hosts in brackets. */
export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`
}

export function createStandIn(opts: StandInOptions): FastifyInstance {
  if (opts.reset) rmSync(uploadsDir(opts.dataDir), { recursive: true, force: true })
  mkdirSync(uploadsDir(opts.dataDir), { recursive: true })
  const database = openDatabase({
    dataDir: opts.dataDir,
    reset: opts.reset,
    onRebuild: (area) => console.log(`The sample data of "${area}" changed shape: the database starts afresh.`),
  })
  const app = Fastify({ logger: false, routerOptions: { querystringParser: parseQuery } })
  app.addHook('onClose', async () => database.close())

  // Never from a request's Host header, which the sender chooses.
  const listening = () => {
    const address = app.server.address()
    return originOf(opts.host ?? '127.0.0.1', typeof address === 'object' && address ? address.port : opts.port)
  }
  const deps: Deps = {
    db: database.db,
    data: database.data,
    sms: createSmsCodes(),
    wechatGrants: createWechatGrants(),
    smsCode: opts.smsCode ?? process.env.SMS_CODE ?? '',
    dataDir: opts.dataDir,
    publicUrl: (path) => new URL(path, opts.publicUrl ?? listening()).href,
    rsaDecrypt: createRsaDecrypt(opts.keys.privatePem),
  }
  if (opts.printSmsCodes) {
    deps.sms.onIssue((mobile, scene, code) => console.log(`SMS code for ${maskMobile(mobile)} (scene ${scene}): ${code}`))
  }
  const guard = createGuard(createSignatureCheck(opts.keys.privatePem), deps)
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
  app.register(fastifyStatic, {
    root: opts.distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // The build's Brotli and gzip copies go out as they are, as a static host sends them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlOf(relative(opts.distDir, path)))
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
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
      handler: (_req, reply) => reply.sendFile('index.html'),
      wsHandler: chatSocket,
    })
  })
  app.register(chatUploadRoute, { guard, dataDir: opts.dataDir, publicUrl: deps.publicUrl })
  app.register(api, { prefix: '/api/v1', guard, deps })
  app.register(offerRoutes)
  app.register(legalRoutes)
  app.register(devRoutes, {
    sms: deps.sms,
    wechatGrants: deps.wechatGrants,
    wechatProfile: opts.wechatProfile ?? devWechatProfile(),
    exposeSms: opts.exposeSms ?? process.env.STANDIN_EXPOSE_SMS === '1',
    data: deps.data,
  })
  return app
}

export async function startStandIn(opts: StandInOptions): Promise<{ url: string; close(): Promise<void> }> {
  const host = opts.host ?? '127.0.0.1'
  const app = createStandIn(opts)
  await app.listen({ port: opts.port, host })
  const { port } = app.server.address() as AddressInfo
  return { url: originOf(host, port), close: () => app.close() }
}
