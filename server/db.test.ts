// @vitest-environment node
// The stand-in keeps its records in one database file under its data folder.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { DB_FILE, openDatabase } from './db'
import { apiCaller, makeTestServer, TEST_SMS_CODE } from './testing'

/**
 * One temporary root serves the whole run; each test takes its own subfolder, so no test opens
 * another's database file.
 */
const root = mkdtempSync(join(tmpdir(), 'standin-db-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('across restarts', () => {
  // Three servers run one after another on the same folder. The second also gets the first one's
  // keys, so the old token and password are tried against stored records; the third differs by
  // `reset` alone.
  it('keeps a registered member, their session and cart; --reset forgets them', async () => {
    const dataDir = join(root, 'restart')
    const first = makeTestServer({ dataDir })
    const call = apiCaller(first.app, first.keys)
    await call('POST', 'sendCode', { mobile: '13766667777', scene: 1 })
    const fields = { mobile: '13766667777', code: TEST_SMS_CODE, rmd_code: '', password: 'abc123', password2: 'abc123' }
    expect(await call('POST', 'register', fields)).toMatchObject({ code: 200 })
    const token = (await call<string>('POST', 'login', { mobile: '13766667777', password: 'abc123' })).data
    await call('POST', 'cart', { product_id: 1008, product_num: 2, item_id: 100801 }, token)
    await first.app.close()

    const second = makeTestServer({ dataDir, keys: first.keys })
    const again = apiCaller(second.app, second.keys)
    expect(await again('POST', 'login', { mobile: '13766667777', password: 'abc123' })).toMatchObject({ code: 200 })
    expect(await again('GET', 'userInfo', {}, token)).toMatchObject({ code: 200, data: { mobile: '13766667777' } })
    // The badge counts pieces, not lines: the single line added above holds two.
    expect((await again<{ CartCount: number }>('GET', 'count', {}, token)).data.CartCount).toBe(2)
    await second.app.close()

    const fresh = makeTestServer({ dataDir, keys: first.keys, reset: true })
    const afterReset = apiCaller(fresh.app, fresh.keys)
    expect(await afterReset('POST', 'login', { mobile: '13766667777', password: 'abc123' })).toMatchObject({ code: 400 })
    expect((await afterReset('GET', 'userInfo', {}, token)).code).toBe(401)
    // A reset leaves the sample data in place of the old records, so the sample member can log in
    // while the registered one cannot.
    expect(await afterReset('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).toMatchObject({ code: 200 })
    for (const s of [first, second, fresh]) await s.cleanup()
  })
})

describe('areas', () => {
  // Reads the file through a connection of its own, closed even when the query throws, so it shows
  // what was really stored.
  const memberCount = (dataDir: string) => {
    const db = new Database(join(dataDir, DB_FILE))
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n
    } finally {
      db.close()
    }
  }

  it('adds an area that is new to an existing file, seeded, keeping the other records', () => {
    const dataDir = join(root, 'new-area')
    const opened = openDatabase({ dataDir })
    opened.data.members.add({ mobile: '13711112222', password: null })
    // As if the favourites area had come after this file was made.
    opened.db.exec("DROP TABLE favourites; DELETE FROM area_versions WHERE name = 'favourites'")
    opened.close()

    const reopened = openDatabase({ dataDir })
    expect(reopened.data.members.byMobile('13711112222')).toBeDefined()
    // The table was dropped, so these four favourites of the sample member can only come from
    // seeding it again.
    expect(reopened.data.favourites.count(1)).toBe(4)
    reopened.close()
  })

  it('starts afresh when an area’s tables changed shape', () => {
    const dataDir = join(root, 'changed')
    const opened = openDatabase({ dataDir })
    opened.data.members.add({ mobile: '13711113333', password: null })
    // Lowering the stored version makes the file look older than the code, the same mismatch that
    // raising the area's `version` would cause.
    opened.db.prepare("UPDATE area_versions SET version = version - 1 WHERE name = 'carts'").run()
    opened.close()
    // The sample member and the added one. Without this check, the member missing after the
    // rebuild could simply never have been written.
    expect(memberCount(dataDir)).toBe(2)

    const onRebuild = vi.fn()
    const reopened = openDatabase({ dataDir, onRebuild })
    expect(onRebuild).toHaveBeenCalledWith('carts')
    // Only the carts version differed, yet the added member is gone too: the rebuild covers the
    // whole file, not one area.
    expect(reopened.data.members.byMobile('13711113333')).toBeUndefined()
    // The seeded cart again, one piece of one product and two of another.
    expect(reopened.data.carts.count(1)).toBe(3)
    reopened.close()
  })

  it('keeps no session token in the clear', () => {
    const opened = openDatabase({ dataDir: join(root, 'tokens') })
    const token = opened.data.sessions.create(1)
    const rows = opened.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Creating the session must have stored exactly one row; this also ensures that the check
    // below has a row to look at.
    expect(rows).toHaveLength(1)
    expect(rows[0]!.token_hash).not.toContain(token)
    opened.close()
  })
})
