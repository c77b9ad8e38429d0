import { expect, it } from 'vitest'
import { installFakePlatform } from '../support/fakePlatform'
import { platform } from '@/platform'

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
