import type { Member } from './data/members'
import type { Store } from './data/store'
import type { Sessions } from './sessions'

/** What the route modules share. */
export interface Deps {
  store: Store
  sessions: Sessions
  /** Fixes the value of every SMS code sent (tests); empty text: random codes. */
  smsCode: string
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
