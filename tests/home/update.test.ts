import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { checkForUpdate, isNewerVersion, logoutAllowsUpdate } from '@/common/update'
import { counts, deferred, envelope, ok, setUp, type Route } from './support'

const NEW = { app_version: '1.0.12', app_version_download_url: 'https://downloads.example.com/zenvoro/android/zenvoro-1.0.12.apk' }

async function check(route: Route, counters: unknown, installed = '1.0.11') {
  const { fake } = setUp({ checkVersion: route })
  const outcome = await checkForUpdate({ readVersion: async () => installed, counters: () => counters })
  return { fake, outcome, calls: fake.updateDialogCalls.map((c) => c.call) }
}

describe('update check', () => {
  it.each<[string, string, Route, unknown, string[]]>([
    ['the same version', 'closed', () => ok({ ...NEW, app_version: '1.0.11' }), counts(), ['close']],
    ['another version, logout 0', 'offered', () => ok(NEW), counts({ logout: 0 }), ['init', 'show']],
    ['another version, logout "0"', 'offered', () => ok(NEW), { ...counts(), logout: '0' }, ['init', 'show']],
    ['another version, logout 1', 'closed', () => ok(NEW), counts({ logout: 1 }), ['close']],
    ['another version, signed out (no counters)', 'closed', () => ok(NEW), '', ['close']],
    ['an answer without data', 'closed', () => ok(null), counts(), ['close']],
    ['another code', 'refused', () => envelope(201, '', NEW), counts(), []],
    ['a failure', 'failed', () => envelope(500, '服务器繁忙'), counts(), []],
  ])('%s: %s', async (_, kind, route, counters, calls) => {
    const result = await check(route, counters)
    expect(result.outcome.kind).toBe(kind)
    expect(result.calls).toEqual(calls)
  })

  it('sets up the dialog with the settings both callers use, and sends the platform name', async () => {
    const { fake } = await check(() => ok(NEW), counts())
    expect(fake.updateDialogCalls[0].options).toEqual({
      logo: '/static/image/72x72.png',
      packageUrl: NEW.app_version_download_url,
      content: '版本更新 v1.0.12',
      contentAlign: 'center',
      cancel: '',
      cancelColor: '#007fff',
    })
    expect(fake.requests.map((r) => [r.url.replace(/^.*\/api\/v1\//, ''), r.data])).toEqual([['checkVersion', { type: 'android' }]])
  })

  it('an answer that comes before the installed version is read waits for it, so the installed version is never offered', async () => {
    const { fake } = setUp({ checkVersion: () => ok({ ...NEW, app_version: '1.0.11' }) })
    const version = deferred<string>()
    const done = checkForUpdate({ readVersion: () => version.promise, counters: () => counts() })
    await flushPromises()
    expect(fake.updateDialogCalls).toEqual([])
    version.resolve('1.0.11')
    expect((await done).kind).toBe('closed')
    expect(fake.updateDialogCalls.map((c) => c.call)).toEqual(['close'])
  })

  it('reads the counters when the answer is handled', async () => {
    const { fake } = setUp({ checkVersion: () => ok(NEW) })
    let nums: unknown = ''
    const done = checkForUpdate({ readVersion: async () => '1.0.11', counters: () => nums })
    nums = counts()
    await done
    expect(fake.updateDialogCalls.map((c) => c.call)).toEqual(['init', 'show'])
  })

  it.each<[unknown, boolean]>([
    [counts({ logout: 0 }), true],
    [{ logout: ' 0 ' }, true],
    [{ logout: '' }, false],
    [{ logout: 'x' }, false],
    [{}, false],
    ['', false],
  ])('logout of %o allows the offer: %s', (nums, allowed) => {
    expect(logoutAllowsUpdate(nums)).toBe(allowed)
  })

  it.each<[string, string, boolean]>([
    ['1.0.11', '1.0.11', false],
    ['1.0.12', '1.0.11', true],
    ['1.0.10', '1.0.11', false],
    ['1.0.11', '1.0.9', true],
    ['1.0.9', '1.0.11', false],
    ['1.1', '1.0.11', true],
    ['1.0', '1.0.0', false],
    ['2.0.0', '10.0.0', false],
    ['v1.0.12', '1.0.11', true],
    ['1.0.12-beta', '1.0.11', false],
    ['1.0.12', '', false],
  ])('offered %s over installed %s is newer: %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })

  it.each<[string, string, string[]]>([
    ['a lower version', '1.0.10', ['close']],
    ['"1.0.9" under an installed "1.0.11"', '1.0.9', ['close']],
    ['a higher version', '1.0.12', ['init', 'show']],
  ])('%s: the dialog offers only a higher one', async (_, offered, calls) => {
    const result = await check(() => ok({ ...NEW, app_version: offered }), counts())
    expect(result.calls).toEqual(calls)
  })

  it('with strictCode only the number 200 passes: a text "200" is refused', async () => {
    const { fake } = setUp({ checkVersion: () => envelope('200', '成功', NEW) })
    const strict = await checkForUpdate({ readVersion: async () => '1.0.11', counters: () => counts(), strictCode: true })
    expect(strict.kind).toBe('refused')
    expect(fake.updateDialogCalls).toEqual([])
    const loose = await checkForUpdate({ readVersion: async () => '1.0.11', counters: () => counts() })
    expect(loose.kind).toBe('offered')
  })
})
