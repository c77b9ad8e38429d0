// Session tokens, in memory only: a restart signs everyone out.
import { randomBytes } from 'node:crypto'

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000

export interface Session {
  customerId: number
  expiresAt: number
}

export interface Sessions {
  create(customerId: number): string
  /** The live session of a token; expired ones are dropped on the way. */
  get(token: string): Session | undefined
  end(token: string): void
}

export function createSessions(opts: { ttlMs?: number; now?: () => number } = {}): Sessions {
  const ttl = opts.ttlMs ?? SESSION_TTL_MS
  const now = opts.now ?? Date.now
  const byToken = new Map<string, Session>()

  function prune(): void {
    const t = now()
    for (const [token, s] of byToken) if (s.expiresAt <= t) byToken.delete(token)
  }

  return {
    create(customerId) {
      prune()
      const token = randomBytes(24).toString('base64url')
      byToken.set(token, { customerId, expiresAt: now() + ttl })
      return token
    },
    get(token) {
      const s = byToken.get(token)
      if (s && s.expiresAt <= now()) {
        byToken.delete(token)
        return undefined
      }
      return s
    },
    end(token) {
      byToken.delete(token)
    },
  }
}
