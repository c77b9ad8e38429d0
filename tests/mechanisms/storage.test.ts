import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../support/fakePlatform'

describe('the fake storage keeps the order of writes and removals', () => {
  it('set then remove leaves nothing once the writes land; the callback still runs', () => {
    const fake = installFakePlatform()
    const written = vi.fn()
    fake.impl.storage.set('token', 'tok', written)
    fake.impl.storage.remove('token')
    fake.flushStorage()
    expect(fake.impl.storage.get('token')).toBe('')
    expect(written).toHaveBeenCalledTimes(1)
  })

  it('remove then set keeps the later value', () => {
    const fake = installFakePlatform()
    fake.impl.storage.remove('token')
    fake.impl.storage.set('token', 'new')
    fake.flushStorage()
    expect(fake.impl.storage.get('token')).toBe('new')
  })
})
