import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { prepareOffline } from '@/common/offline'
import noNetwork from '@/components/noNetwork/noNetwork.vue'
import { installFakePlatform } from '../support/fakePlatform'

it('the no-network notice carries its picture in its code: nothing is fetched when it shows', () => {
  installFakePlatform()
  prepareOffline()
  const src = mount(noNetwork).get('img').attributes('src')!
  expect(src).toMatch(/^data:image\/svg\+xml/)
  expect(decodeURIComponent(src)).toMatch(/viewBox=.0 0 360 270./)
})
