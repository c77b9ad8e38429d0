import { expect, it } from 'vitest'
import { REDACT_DEPTH, redact } from '@/platform/redact'
import { installFakePlatform } from '../support/fakePlatform'
import { installPlatform, platform } from '@/platform'

it('masks tokens, signatures and passwords in whatever reaches the debug log', () => {
  const fake = installFakePlatform()
  const cyclic: Record<string, unknown> = { name: 'loop' }
  cyclic.self = cyclic
  platform.log.debug(
    'request',
    { header: { token: 'T0K', sing: 'S1G', version: '1.0.11' }, data: { mobile: '138', password: 'pw', password2: 'pw' } },
    'wss://chat.example?token=T0K&x=1',
    [{ paypwd: '9' }],
    cyclic,
  )
  const [line] = fake.logs
  expect(JSON.stringify(line.slice(0, 4))).not.toMatch(/T0K|S1G|"pw"|"9"/)
  expect(line[1]).toEqual({
    header: { token: '***', sing: '***', version: '1.0.11' },
    data: { mobile: '138', password: '***', password2: '***' },
  })
  expect(line[2]).toBe('wss://chat.example?token=***&x=1')
  expect(line[4]).toEqual({ name: 'loop', self: '[circular]' })
})

it.each<[string, (leaf: unknown) => unknown]>([
  ['objects', (leaf) => ({ child: leaf })],
  ['arrays', (leaf) => [leaf]],
])('stops at a depth in %s nested thousands of levels deep, and a shared value is no cycle', (_, wrap) => {
  let deep: unknown = 'leaf'
  for (let i = 0; i < 10000; i++) deep = wrap(deep)
  let text = ''
  expect(() => (text = JSON.stringify(redact(deep)))).not.toThrow()
  expect(text).toContain('[deeper]')
  expect(text.match(/child|\[/g)!.length).toBeLessThanOrEqual(REDACT_DEPTH + 1)
  const shared = { id: 1 }
  expect(redact({ a: shared, b: [shared] })).toEqual({ a: { id: 1 }, b: [{ id: 1 }] })
})

it('a log that throws breaks nothing', () => {
  const fake = installFakePlatform()
  fake.impl.log.debug = () => {
    throw new RangeError('Maximum call stack size exceeded')
  }
  installPlatform(fake.impl)
  expect(() => platform.log.debug('line', { a: 1 })).not.toThrow()
})
