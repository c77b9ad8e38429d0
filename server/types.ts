import type { SmsCodes, WechatGrants } from './data/auth'
import type { Data, Db } from './db'
import type { Member } from './db/members'
import type { RsaDecrypt } from './signature'

/** What the route modules share. */
export interface Deps {
  /** The database, for `tx(db, …)` around changes that touch several areas. */
  db: Db
  /** Every area's accessors (server/db/). */
  data: Data
  /** SMS codes sent, per phone and scene (in memory). */
  sms: SmsCodes
  /** WeChat authorisations handed out by the development service (in memory). */
  wechatGrants: WechatGrants
  /** Fixes the value of every SMS code sent (tests); empty text: random codes. */
  smsCode: string
  /** Where uploads and the database live. */
  dataDir: string
  /** The absolute address of a path of this server, from its configured public address. */
  publicUrl(path: string): string
  /** Decrypts one RSA block under the app's key pair (the payment parameter). */
  rsaDecrypt: RsaDecrypt
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Needs a live session; the guard sets `request.member`. */
    member?: boolean
    /** Skips the signed-header check (the WeChat sign-in post). */
    unsigned?: boolean
  }
  interface FastifyRequest {
    member: Member | null
    sessionToken: string
  }
}
