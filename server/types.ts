import type { Member } from './data/members'
import type { Store } from './data/store'
import type { Sessions } from './sessions'

/** What the route modules share. */
export interface Deps {
  store: Store
  sessions: Sessions
  /** The one valid SMS code (there is no SMS gateway here). */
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
