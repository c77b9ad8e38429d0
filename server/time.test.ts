// @vitest-environment node
// Every time the stand-in hands out is the operator's wall clock, whatever the
// machine's own zone.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from './data/catalogue'
import { openDatabase } from './db'
import { seedHistory } from './db/chat'
import { SAMPLE_MEMBER_ID } from './db/members'
import { sampleNotices } from './db/messages'
import {
  checkedTimeZone,
  DEFAULT_TIME_ZONE,
  formatDate,
  formatDigits,
  formatMinute,
  formatSecond,
  OPERATOR_TIME_ZONE,
  operatorMoment,
} from './time'

// 01:30 on New Year's Day in Shanghai, still the old year in most of the world.
const NOW = new Date('2026-12-31T17:30:45Z')

// These cases pass the zone explicitly, so their results don't depend on the machine. The second
// group below changes the process's zone instead and leaves the operator's at its default.
describe('the operator clock', () => {
  it('is Shanghai unless set, and a zone Intl does not know is refused', () => {
    expect(DEFAULT_TIME_ZONE).toBe('Asia/Shanghai')
    // The constant is computed once on import, so this holds only where STANDIN_TIME_ZONE is
    // unset, blank or names the same zone.
    expect(OPERATOR_TIME_ZONE).toBe('Asia/Shanghai')
    expect(checkedTimeZone('Europe/Berlin')).toBe('Europe/Berlin')
    expect(() => checkedTimeZone('Mars/Olympus')).toThrow(/STANDIN_TIME_ZONE/)
  })

  // NOW is 17:30:45 UTC: eight hours more give 01:30:45 on the next day, month and year in
  // Shanghai, five fewer give 12:30:45 in New York.
  it.each([
    ['Asia/Shanghai', '2027-01-01 01:30', '2027-01-01 01:30:45', '20270101013045', '2027.01.01'],
    ['UTC', '2026-12-31 17:30', '2026-12-31 17:30:45', '20261231173045', '2026.12.31'],
    ['America/New_York', '2026-12-31 12:30', '2026-12-31 12:30:45', '20261231123045', '2026.12.31'],
  ])('writes a moment as %s shows it', (zone, minute, second, digits, day) => {
    expect([formatMinute(NOW, zone), formatSecond(NOW, zone), formatDigits(NOW, zone), formatDate(NOW, '.', zone)]).toEqual([
      minute,
      second,
      digits,
      day,
    ])
  })

  // In the first case today is 1 January, so day 0 rolls back to 31 December. In the second the
  // guess of 10:00 UTC shows as 12:00 in Berlin, so two hours come off and the second pass changes
  // nothing; a day earlier the offset is one hour, hence 09:00.
  it.each([
    ['Shanghai, the day before its today', NOW, -1, 10, 5, 'Asia/Shanghai', '2026-12-31T02:05:00.000Z'],
    ['Berlin, on the day summer time began', new Date('2026-03-30T12:00:00Z'), -1, 10, 0, 'Europe/Berlin', '2026-03-29T08:00:00.000Z'],
    ['Berlin, the day before summer time began', new Date('2026-03-30T12:00:00Z'), -2, 10, 0, 'Europe/Berlin', '2026-03-28T09:00:00.000Z'],
  ])('finds the moment a clock shows: %s', (_, now, days, hh, mm, zone, expected) => {
    expect(operatorMoment(now, days, hh, mm, zone).toISOString()).toBe(expected)
  })
})

describe('on a machine in another zone', () => {
  const root = mkdtempSync(join(tmpdir(), 'standin-time-'))
  let zone: string | undefined
  beforeEach(() => {
    zone = process.env.TZ
    process.env.TZ = 'America/New_York'
  })
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('dates notices, messages, chat history, coupons and price trends by the operator’s day', () => {
    // A fixed now keeps the seeded dates constant. At that moment New York still shows 31
    // December, so a stamp written in the machine's zone could fall a day early.
    const { data, close } = openDatabase({ dataDir: root, reset: true, now: NOW })
    try {
      expect(sampleNotices(NOW)[0]!.time).toBe('2027-01-01 08:30')
      expect(data.messages.list(SAMPLE_MEMBER_ID, NOW)[0]!.time).toBe('2027-01-01 09:12')
      // The newest sample conversation took place two days before the operator's today.
      expect(seedHistory(SAMPLE_MEMBER_ID, NOW).at(-1)!.data.mine.time).toBe('2026-12-30 10:33')
      const [usable] = data.coupons.wallet(SAMPLE_MEMBER_ID, NOW.getTime())
      expect(usable.map((c) => c.send_time)).toContain('2026.12.31')
      const product = catalogue.products[0]!
      // The last label is the operator's today; by the machine's zone it would be 12-31.
      expect(catalogue.trend(product, 'week', NOW).date.at(-1)).toBe('01-01')
    } finally {
      // Closes the database even when an expectation fails, before afterAll deletes its folder.
      close()
    }
  })
})
