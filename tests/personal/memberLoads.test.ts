// The member's own lists leave as their screen begins to open; the screen
// shows that answer, and only once.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, expect, it, vi } from 'vitest'
import { address, coupon, mountScreen, ok, sent, setUp } from '../cart/support'
import { beginOpening } from '../support/mountPage'

/**
 * A test mounts two screens side by side, so both are kept for the cleanup.
 */
let mounted: VueWrapper[] = []
afterEach(() => {
  // Screens are unmounted while their elements are still in the document; the body is emptied
  // afterwards.
  mounted.forEach((w) => w.unmount())
  mounted = []
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const favourite = (name: string) => ({ product_id: 1001, image: '/p/1001.jpg', product_name: name, product_price: '19.90' })

// Each row gives a label, the page path, its loader, the server route, a builder of records and
// the selector where the builder's name must appear. Coupons come as two lists, of which the first
// is filled.
it.each<[string, string, () => Promise<{ default: Component }>, string, (name: string) => unknown, string]>([
  [
    'addresses',
    'pages/user/address/address',
    () => import('@/pages/user/address/address.vue'),
    'address',
    (name) => [address({ consignee: name })],
    '.address__name',
  ],
  [
    'favourites',
    'pages/Personal/collection/collection',
    () => import('@/pages/Personal/collection/collection.vue'),
    'collect',
    (name) => [favourite(name)],
    '.collection__name',
  ],
  [
    'coupons',
    'pages/user/coupon/coupon',
    () => import('@/pages/user/coupon/coupon.vue'),
    'coupon',
    (name) => [[coupon(31, { use_scope: name })], []],
    '.coupon__scope',
  ],
])(
  '%s show the answer asked for as the screen began to open, once; the next opening asks again',
  async (_, path, load, route, records, shown) => {
    const { fake, server } = setUp({ [route]: () => ok(records('早先')) })
    beginOpening(path)
    // Lets the early request get its answer, 早先, before the route is changed below.
    await flushPromises()
    // From here on a new request would bring 其后, so the text on the screen tells which request it
    // came from.
    server.routes[route] = () => ok(records('其后'))
    const first = await mountScreen(load, path)
    mounted.push(first.wrapper)
    // Still the one request sent by beginOpening: mounting the screen added none.
    expect(sent(fake, route)).toHaveLength(1)
    expect(first.wrapper.get(shown).text()).toBe('早先')

    // The early answer was used up by the first screen, so this one has to ask for itself.
    const again = await mountScreen(load, path)
    mounted.push(again.wrapper)
    expect(sent(fake, route)).toHaveLength(2)
    expect(again.wrapper.get(shown).text()).toBe('其后')
  },
)
