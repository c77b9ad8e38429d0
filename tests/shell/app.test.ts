import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import App from '@/App.vue'
import { useStore } from '@/store'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

it('at launch stores the running version, locks portrait, keeps the chat alive and files its frames', async () => {
  fake.stored.set('token', 'tok')
  const app = mount(App, { global: { stubs: { PageHost: true } } })
  await flushPromises()
  fake.flushStorage()
  expect(fake.stored.get('version')).toBe('1.0.11')
  expect(fake.orientation).toBe('portrait-primary')

  // The chat's code loads once the first screen is painted, a second on at the latest; its keepalive ticks a second later.
  await vi.advanceTimersByTimeAsync(1000)
  await vi.dynamicImportSettled()
  expect(fake.socketUrls).toHaveLength(0)
  await vi.advanceTimersByTimeAsync(1000)
  expect(fake.socketUrls).toHaveLength(1)

  fake.receive(JSON.stringify({ type: 'transfer', kf_id: 7 }))
  expect(useStore().ke_id).toBe(7)
  app.unmount()
})
