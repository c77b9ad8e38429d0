// WeChat identities that signed in without a phone and may be bound to one shortly.
import type { WechatIdentity } from '../data/auth'
import { defineArea } from './area'

/** How long after a wxLogin answered 201 its identity may be bound to a phone. */
export const BINDING_TTL_MS = 10 * 60 * 1000

export const wechatArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS wechat_bindings (
      open_id TEXT PRIMARY KEY,
      identity TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
  open(db) {
    const put = db.prepare('INSERT OR REPLACE INTO wechat_bindings (open_id, identity, expires_at) VALUES (?, ?, ?)')
    const get = db.prepare<[string, number], { identity: string }>(
      'SELECT identity FROM wechat_bindings WHERE open_id = ? AND expires_at > ?',
    )
    const remove = db.prepare('DELETE FROM wechat_bindings WHERE open_id = ?')
    const prune = db.prepare('DELETE FROM wechat_bindings WHERE expires_at <= ?')
    return {
      /** Remembers a verified identity that has no phone yet. */
      awaitBinding(identity: WechatIdentity): void {
        prune.run(Date.now())
        put.run(identity.openId, JSON.stringify(identity), Date.now() + BINDING_TTL_MS)
      },
      /** The identity awaiting a binding under this openId, while it may still be bound. */
      pendingBinding(openId: string): WechatIdentity | undefined {
        const row = get.get(openId, Date.now())
        return row ? (JSON.parse(row.identity) as WechatIdentity) : undefined
      },
      endBinding: (openId: string) => void remove.run(openId),
    }
  },
})
