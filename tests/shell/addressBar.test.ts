import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '../support/fakePlatform'
import { AddressBar } from '@/platform/web/pageStack/addressBar'
import { createHarness, type Harness } from './harness'

/** A browser history as far as the address bar uses it; go() lands at once and fires popstate. */
class FakeHistoryWindow {
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }]
  index = 0
  private listeners: ((event: { state: unknown }) => void)[] = []

  readonly location = {
    get: () => this.entries[this.index].hash,
    get hash() {
      return this.get()
    },
  }
  readonly history = {
    current: () => this.entries[this.index].state,
    get state() {
      return this.current()
    },
    pushState: (state: unknown, _: string, hash: string) => {
      this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), hash })
      this.index++
    },
    replaceState: (state: unknown, _: string, hash: string) => {
      this.entries[this.index] = { state: structuredClone(state), hash }
    },
    go: (delta: number) => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
      this.pop()
    },
  }

  addEventListener(_: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.push(listener)
  }

  /** The back button, or a typed address (a new entry without state). */
  back() {
    this.index--
    this.pop()
  }
  type(hash: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, hash })
    this.index++
    this.pop()
  }
  private pop() {
    for (const listener of this.listeners) listener({ state: this.entries[this.index].state })
  }
  get hashes() {
    return this.entries.map((entry) => entry.hash)
  }
}

let t: Harness
let win: FakeHistoryWindow

async function startBar(setup?: (w: FakeHistoryWindow) => void) {
  win = new FakeHistoryWindow()
  setup?.(win)
  const bar = new AddressBar(t.stack, win as unknown as Window)
  const initial = bar.initial()
  bar.attach()
  await t.stack.start(initial?.url ?? null, initial?.query ?? null)
}

/** Lets the stack's work started by a popstate finish. */
const settle = flushPromises

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
  t = createHarness()
})
afterEach(() => t.host.unmount())

describe('address bar', () => {
  it('mirrors the top page, one history entry per page above the bottom', async () => {
    await startBar()
    await t.stack.navigateTo('/pages/goods/goods?productId=3')
    await t.stack.navigateTo('/pages/order/refund')
    expect(win.hashes).toEqual(['#/pages/index/index', '#/pages/goods/goods?productId=3', '#/pages/order/refund'])
    await t.stack.redirectTo('/pages/money/pay')
    expect(win.hashes.at(-1)).toBe('#/pages/money/pay')

    await t.stack.navigateBack(2)
    expect(win.index).toBe(0)
    expect(win.location.hash).toBe('#/pages/index/index')
  })

  it('the back button goes back one screen', async () => {
    await startBar()
    await t.stack.navigateTo('/pages/goods/goods')
    await t.stack.navigateTo('/pages/order/refund')
    win.back()
    await settle()
    expect(t.paths()).toEqual(['index/index', 'goods/goods'])
  })

  it('a typed address opens that page, and back returns from it', async () => {
    await startBar()
    win.type('#/pages/order/refund?id=4')
    await settle()
    expect(t.paths()).toEqual(['index/index', 'order/refund'])
    expect(t.queries.get('order/refund')).toEqual({ id: '4' })
    win.back()
    await settle()
    expect(t.paths()).toEqual(['index/index'])
  })

  it('after a reload reopens the page above the entry tab with the very query it had', async () => {
    const query = { url: 'https://x.test/?a=1&b=2', query: '{"url":"https://x.test/?a=1&b=2"}' }
    await startBar((w) => {
      w.entries[0] = {
        state: {
          zenvoro: true,
          run: 'earlier',
          depth: 3,
          url: 'pages/goods/goodDetail/goodDetail?url=https://x.test/?a=1&b=2&query={...}',
          query,
        },
        hash: '#/pages/goods/goodDetail/goodDetail?url=...',
      }
    })
    expect(t.paths()).toEqual(['index/index', 'goods/goodDetail/goodDetail'])
    expect(t.queries.get('goods/goodDetail/goodDetail')).toEqual(query)
    win.back()
    await settle()
    expect(t.paths()).toEqual(['index/index'])
  })
})
