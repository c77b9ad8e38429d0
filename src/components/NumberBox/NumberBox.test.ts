import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import NumberBox from './NumberBox.vue'
import type { NumberBoxProps } from './types'

beforeEach(() => {
  installFakePlatform()
})

function box(props: NumberBoxProps = {}) {
  const wrapper = mount(NumberBox, { props })
  const minus = wrapper.find('.number-box__minus')
  const plus = wrapper.find('.number-box__plus')
  const field = wrapper.find('input')
  const reported = () => (wrapper.emitted('changeNum') ?? []).map((args) => args[0])
  const shown = () => (field.element as HTMLInputElement).value
  return { wrapper, minus, plus, field, reported, shown }
}

describe('NumberBox buttons', () => {
  it.each([
    { name: 'tenths add up exactly', props: { value: 0.2, step: 0.1 }, taps: ['+'], shown: '0.3', reported: [0.3] },
    { name: 'hundredths add up exactly', props: { value: 1.15, step: 0.01 }, taps: ['+', '+'], shown: '1.17', reported: [1.16, 1.17] },
    { name: 'stops at max', props: { value: 0.8, step: 0.1, max: 1 }, taps: ['+', '+', '+'], shown: '1', reported: [0.9, 1] },
    { name: 'max 0 keeps the value', props: { value: 0, min: 0, max: 0 }, taps: ['+'], shown: '0', reported: [] },
    { name: 'value 0 at min 0 keeps 0', props: { value: 0, min: 0 }, taps: ['-'], shown: '0', reported: [] },
    { name: 'steps down by the step', props: { value: 5, step: 2 }, taps: ['-', '-'], shown: '1', reported: [3, 1] },
    { name: 'disabled ignores taps', props: { value: 5, disabled: true }, taps: ['+', '-'], shown: '5', reported: [] },
  ])('$name', async ({ props, taps, shown, reported }) => {
    const b = box(props)
    for (const t of taps) await (t === '+' ? b.plus : b.minus).trigger('click')
    expect(b.shown()).toBe(shown)
    expect(b.reported()).toEqual(reported)
  })

  it.each([
    { props: { value: 0, min: 0 }, minus: true, plus: false },
    { props: { value: 0, min: 0, max: 0 }, minus: true, plus: true },
    { props: { value: 100 }, minus: false, plus: true },
    { props: { value: 5, disabled: true }, minus: true, plus: true },
    { props: { value: 5 }, minus: false, plus: false },
  ])('inactive looks for $props', ({ props, minus, plus }) => {
    const b = box(props)
    expect(b.minus.classes('is-inactive')).toBe(minus)
    expect(b.plus.classes('is-inactive')).toBe(plus)
  })
})

describe('NumberBox field', () => {
  it.each([
    { name: 'isInt rounds a fraction up', props: { isInt: true, min: 0 }, typed: '2.3', left: '3', last: 3 },
    { name: 'isInt clamps to max', props: { isInt: true, min: 0 }, typed: '150', left: '100', last: 100 },
    { name: 'isInt clamps after rounding up', props: { isInt: true, min: 0 }, typed: '150.5', left: '100', last: 100 },
    { name: 'isInt clamps to min after rounding up', props: { isInt: true, min: 2 }, typed: '-0.5', left: '2', last: 2 },
    { name: 'an emptied field gives 0', props: { isInt: true, min: 0 }, typed: '', left: '0', last: 0 },
    { name: 'an emptied field gives 0 under a higher min', props: { min: 5, value: 6 }, typed: '', left: '0', last: 0 },
    { name: 'a fraction stays without isInt', props: { min: 0 }, typed: '2.5', left: '2.5', last: '2.5' },
    { name: 'below min clamps to min', props: { min: 1 }, typed: '0', left: '1', last: 1 },
  ])('$name', async ({ props, typed, left, last }) => {
    const b = box(props)
    await b.field.setValue(typed)
    await b.field.trigger('blur')
    expect(b.shown()).toBe(left)
    expect(b.reported().at(-1)).toBe(last)
  })

  it('reports the typed text while typing, then the number on leaving', async () => {
    const b = box({ isInt: true, min: 0 })
    await b.field.setValue('2.3')
    expect(b.reported()).toEqual(['2.3'])
    await b.field.trigger('blur')
    expect(b.reported()).toEqual(['2.3', 3])
  })

  it('does not report text that reads as the same number', async () => {
    const b = box({ value: 2 })
    await b.field.setValue('2.0')
    await b.field.trigger('blur')
    expect(b.reported()).toEqual([])
  })

  it('is inactive while disabled', () => {
    expect(box({ disabled: true }).field.attributes('disabled')).toBeDefined()
  })
})

describe('NumberBox value from the screen', () => {
  it('replaces the shown value and reports it when it differs', async () => {
    const b = box({ value: 1 })
    await b.wrapper.setProps({ value: 4 })
    expect(b.shown()).toBe('4')
    expect(b.reported()).toEqual([4])
    await b.wrapper.setProps({ value: '4' })
    expect(b.reported()).toEqual([4])
  })

  it('steps on from the new value', async () => {
    const b = box({ value: 1 })
    await b.wrapper.setProps({ value: 7 })
    await b.plus.trigger('click')
    expect(b.reported()).toEqual([7, 8])
  })
})
