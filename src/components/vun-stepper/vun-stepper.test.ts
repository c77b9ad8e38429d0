import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import VunStepper from './vun-stepper.vue'
import type { VunStepperProps } from './types'

beforeEach(() => {
  installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

function stepper(props: VunStepperProps = {}) {
  const wrapper = mount(VunStepper, { props })
  const minus = wrapper.find('[aria-label="减数"]')
  const plus = wrapper.find('[aria-label="加数"]')
  const field = wrapper.find('input')
  const events = (name: string) => (wrapper.emitted(name) ?? []).map((args) => args[0])
  const values = (name: string) => events(name).map((r) => (r as { value: unknown }).value)
  const shown = () => (field.element as HTMLInputElement).value
  return { wrapper, minus, plus, field, events, values, shown }
}

describe('VunStepper taps', () => {
  it.each([
    { name: '9 + 5 with max 10', props: { value: 9, max: 10, step: 5 }, tap: 'plus', change: [10], step: [14] },
    { name: '0.1 + 0.2 lands on 0.3', props: { value: 0.1, min: 0, step: 0.2 }, tap: 'plus', change: [0.3], step: [0.3] },
    { name: '0.3 - 0.1 lands on 0.2', props: { value: 0.3, min: 0, step: 0.1 }, tap: 'minus', change: [0.2], step: [0.2] },
    { name: 'steps given as text', props: { value: '3', min: '1', step: '2' }, tap: 'minus', change: [1], step: [1] },
    { name: 'decimalLength 2', props: { value: 3, step: 1, decimalLength: 2 }, tap: 'plus', change: ['4.00'], step: [4] },
  ])('$name', async ({ props, tap, change, step }) => {
    const s = stepper(props)
    await (tap === 'plus' ? s.plus : s.minus).trigger('click')
    expect(s.values('change')).toEqual(change)
    expect(s.values(tap)).toEqual(step)
    expect(s.shown()).toBe(String(change[0]))
  })

  it('hands back id, index and oldvalue in every record', async () => {
    const s = stepper({ value: 2, id: 'line-7', index: 3 })
    await s.plus.trigger('click')
    const record = { value: 3, id: 'line-7', index: 3, oldvalue: 2 }
    expect(s.events('change')).toEqual([record])
    expect(s.events('plus')).toEqual([record])
  })

  it.each([
    { name: 'at min', props: { value: 1, min: 1 }, tap: 'minus' },
    { name: 'at max', props: { value: 10, max: 10 }, tap: 'plus' },
    { name: 'disabled', props: { value: 5, disabled: true }, tap: 'plus' },
  ])('overlimit $name', async ({ props, tap }) => {
    const s = stepper(props)
    const button = tap === 'plus' ? s.plus : s.minus
    expect(button.classes('is-inactive')).toBe(true)
    await button.trigger('click')
    expect(s.events('overlimit')).toEqual([tap])
    expect(s.events('change')).toEqual([])
    expect(s.events(tap)).toEqual([])
  })

  it('greys the field text only while disabled', async () => {
    const s = stepper({ disableInput: true })
    expect(s.field.attributes('disabled')).toBeDefined()
    expect(s.field.classes('is-disabled')).toBe(false)
    await s.wrapper.setProps({ disabled: true })
    expect(s.field.classes('is-disabled')).toBe(true)
  })

  it.each([
    { decimalLength: undefined, mode: 'numeric' },
    { decimalLength: 0, mode: 'numeric' },
    { decimalLength: 2, mode: 'decimal' },
  ])('keyboard for decimalLength $decimalLength is $mode', ({ decimalLength, mode }) => {
    expect(stepper({ decimalLength }).field.attributes('inputmode')).toBe(mode)
  })
})

describe('VunStepper long press', () => {
  it('steps at 600 ms, then every 200 ms until the touch ends', async () => {
    vi.useFakeTimers()
    const s = stepper({ value: 1 })
    await s.plus.trigger('pointerdown')
    vi.advanceTimersByTime(599)
    expect(s.values('change')).toEqual([])
    vi.advanceTimersByTime(450)
    await s.plus.trigger('pointerup')
    vi.advanceTimersByTime(2000)
    expect(s.values('change')).toEqual([2, 3, 4])
    expect(s.values('plus')).toEqual([2, 3, 4])
  })

  it.each(['pointercancel', 'pointerleave'])('%s ends the press', async (end) => {
    vi.useFakeTimers()
    const s = stepper({ value: 5 })
    await s.minus.trigger('pointerdown')
    vi.advanceTimersByTime(700)
    await s.minus.trigger(end)
    vi.advanceTimersByTime(2000)
    expect(s.values('minus')).toEqual([4])
  })

  it('keeps reporting overlimit while held at a bound', async () => {
    vi.useFakeTimers()
    const s = stepper({ value: 2, min: 1 })
    await s.minus.trigger('pointerdown')
    vi.advanceTimersByTime(1000)
    expect(s.values('change')).toEqual([1])
    expect(s.events('overlimit')).toEqual(['minus', 'minus'])
  })

  it('a new touch restarts the wait', async () => {
    vi.useFakeTimers()
    const s = stepper({ value: 5 })
    await s.plus.trigger('pointerdown')
    vi.advanceTimersByTime(500)
    await s.minus.trigger('pointerdown')
    vi.advanceTimersByTime(500)
    expect(s.values('change')).toEqual([])
    vi.advanceTimersByTime(100)
    expect(s.events('minus')).toHaveLength(1)
    expect(s.events('plus')).toHaveLength(0)
  })

  it('stops when the widget goes away', async () => {
    vi.useFakeTimers()
    const s = stepper({ value: 1 })
    await s.plus.trigger('pointerdown')
    s.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('VunStepper field', () => {
  it.each([
    { name: 'an emptied field', props: { value: 4 }, typed: '', change: 4, blur: 1 },
    { name: 'typed text reaches only blur', props: { value: 4 }, typed: '7', change: 4, blur: '7' },
    { name: 'text as typed', props: { value: 4 }, typed: '12a', change: 4, blur: '12a' },
    { name: 'decimals are formatted', props: { value: 4, decimalLength: 1 }, typed: '', change: '4.0', blur: 1 },
  ])('$name', async ({ props, typed, change, blur }) => {
    const s = stepper({ ...props, id: 9, index: 2 })
    await s.field.setValue(typed)
    await s.field.trigger('blur')
    expect(s.events('change')).toEqual([{ value: change, id: 9, index: 2, oldvalue: change }])
    expect(s.events('blur')).toEqual([{ value: blur, id: 9, index: 2 }])
    expect(s.shown()).toBe(String(change))
  })
})

describe('VunStepper range rule', () => {
  it.each([
    { name: 'digits followed by a letter', props: { value: '12a' }, shown: '12' },
    { name: 'above max', props: { value: 50, max: 10 }, shown: '10' },
    { name: 'below min', props: { value: -3, min: 1 }, shown: '1' },
    { name: 'empty text reads as 0, then min', props: { value: '', min: 0 }, shown: '0' },
    { name: 'two minus signs give min', props: { value: '1-2', min: 3 }, shown: '3' },
    { name: 'two points give min', props: { value: '1.2.3', min: 1 }, shown: '1' },
    { name: 'decimalLength 2', props: { value: 3, decimalLength: 2 }, shown: '3.00' },
  ])('created with $name', ({ props, shown }) => {
    expect(stepper(props).shown()).toBe(shown)
  })

  it('reports the ruled starting value as oldvalue', async () => {
    const s = stepper({ value: 50, max: 10 })
    await s.minus.trigger('click')
    expect(s.events('change')).toEqual([{ value: 9, id: 1, index: 0, oldvalue: 10 }])
  })
})

describe('VunStepper value from the screen', () => {
  it.each([
    { name: 'a plain value', next: 6, shown: '6', oldvalue: 2 },
    { name: 'digits followed by a letter', next: '12a', shown: '12', oldvalue: 12 },
    { name: 'above max', next: 80, shown: '20', oldvalue: 20 },
    { name: 'text that reads as no number', next: '1-2', shown: '1', oldvalue: 1 },
    { name: 'empty text is ignored', next: '', shown: '2', oldvalue: 2 },
  ])('$name', async ({ next, shown, oldvalue }) => {
    const s = stepper({ value: 2, max: 20 })
    await s.wrapper.setProps({ value: next })
    expect(s.shown()).toBe(shown)
    await s.field.trigger('blur')
    expect(s.events('change').at(-1)).toMatchObject({ value: Number(shown), oldvalue })
  })

  it('steps on from the new value without firing change by itself', async () => {
    const s = stepper({ value: 2 })
    await s.wrapper.setProps({ value: 5 })
    expect(s.events('change')).toEqual([])
    await s.plus.trigger('click')
    expect(s.values('change')).toEqual([6])
  })
})
