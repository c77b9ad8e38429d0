import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { OFFLINE_PICTURES, prepareOffline } from '@/common/offline'
import noNetwork from '@/components/noNetwork/noNetwork.vue'
import { installFakePlatform } from '../support/fakePlatform'

it('fetches the no-network notice’s picture at start-up, the very one the notice shows', () => {
  const fake = installFakePlatform()
  prepareOffline()
  expect(fake.preloadedImages).toEqual([...OFFLINE_PICTURES])
  expect(fake.preloadedImages).toContain(mount(noNetwork).get('img').attributes('src'))
})
