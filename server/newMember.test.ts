// @vitest-environment node
// What a member who registers today finds: no past of someone else's.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { SAMPLE_MEMBER_ID } from './db/members'
import { apiCaller, makeTestServer, TEST_SMS_CODE } from './testing'

const { app, keys, cleanup } = makeTestServer()
/**
 * A folder of its own for the second test, which opens a database directly instead of going
 * through the server above.
 */
const root = mkdtempSync(join(tmpdir(), 'standin-new-member-'))
afterAll(async () => {
  await cleanup()
  rmSync(root, { recursive: true, force: true })
})
const call = apiCaller(app, keys)

type Item = { id: number; message_title: string; time: string; is_see: number }
/**
 * The bound is a full day because the time text carries no zone and is parsed as this machine's
 * local time. A message written at 20:00 in a zone eight hours ahead, read on a machine at 12:00
 * UTC, seems 28,800,000 ms off, still well below 86,400,000.
 */
const DAY_MS = 86_400_000

describe('a new member', () => {
  it("finds one welcome message, unread and of today, and no orders' or refunds' news", async () => {
    const mobile = '13955556666'
    await call('POST', 'sendCode', { mobile, scene: 1 })
    expect((await call('POST', 'register', { mobile, code: TEST_SMS_CODE, password: 'abc12345', password2: 'abc12345' })).code).toBe(200)
    const token = (await call<string>('POST', 'login', { mobile, password: 'abc12345' })).data
    const { data } = await call<Item[]>('GET', 'message', {}, token)
    // Comparing the whole list fixes the number of messages, the title and the unread state
    // together, so a second message of any kind fails here.
    expect(data.map((m) => [m.message_title, m.is_see])).toEqual([['欢迎加入Zenvoro会员', 0]])
    // Written in the operator's zone, which may lie some hours from this machine's.
    expect(Math.abs(Date.parse(data[0]!.time.replace(' ', 'T')) - Date.now())).toBeLessThan(DAY_MS)
    expect((await call<{ MessageCount: number }>('GET', 'count', {}, token)).data.MessageCount).toBe(1)
  })

  it('starts the chat with an empty history; the sample member has the sample conversation', () => {
    const opened = openDatabase({ dataDir: root })
    try {
      const member = opened.data.members.add({ mobile: '13955557777', password: null })
      expect(opened.data.chat.history(member.customer_id)).toEqual([])
      // The figure is the length of the sample conversation; adding or removing a sample line
      // means changing it too.
      expect(opened.data.chat.history(SAMPLE_MEMBER_ID)).toHaveLength(45)
    } finally {
      // Closes the database even when an expectation fails, before afterAll deletes its folder.
      opened.close()
    }
  })
})
