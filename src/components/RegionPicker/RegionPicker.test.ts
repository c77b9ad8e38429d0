import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { areaList } from '@vant/area-data'
import { codesAt, namesOf, positionsOf } from './area'
import RegionPicker from './RegionPicker.vue'
import type { RegionChoice } from './types'

describe('positions and codes', () => {
  it.each<[string, number[], [string, string, string], [string, string, string]]>([
    [
      'the first district of the first city of the first province',
      [0, 0, 0],
      ['110000', '110100', '110101'],
      ['北京市', '北京市', '东城区'],
    ],
    ['a district of Hangzhou', [10, 0, 2], ['330000', '330100', '330106'], ['浙江省', '杭州市', '西湖区']],
  ])('%s', (_, positions, codes, names) => {
    expect(codesAt(areaList, positions)).toEqual(codes)
    expect(positionsOf(areaList, codes)).toEqual(positions)
    expect(namesOf(areaList, codes)).toEqual(names)
  })

  it('clamps positions past a column’s end and reads anything else as its first', () => {
    expect(codesAt(areaList, [0, 99, 999])?.[2]).toBe(codesAt(areaList, [0, 0, 15])?.[2])
    expect(codesAt(areaList, [-1, 'x' as unknown as number, 0])).toEqual(codesAt(areaList, [0, 0, 0]))
  })

  it('a code outside its column has no positions', () => {
    expect(positionsOf(areaList, ['330000', '110100', '110101'])).toBeNull()
  })
})

describe('the picker', () => {
  it('loads its columns only when first opened, opens at the positions and reports names, codes and positions', async () => {
    const picker = mount(RegionPicker, { props: { show: false, positions: [10, 0, 2] }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.van-picker')).toBeNull()

    await picker.setProps({ show: true })
    await vi.waitFor(() => expect(document.querySelectorAll('.van-picker-column')).toHaveLength(3))
    const columns = [...document.querySelectorAll('.van-picker-column')]
    expect(columns).toHaveLength(3)
    const chosen = columns.map((c) => c.querySelectorAll('.van-picker-column__item')[[10, 0, 2][columns.indexOf(c)]]?.textContent)
    expect(chosen).toEqual(['浙江省', '杭州市', '西湖区'])

    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    const confirmed = picker.emitted('confirm')?.[0]?.[0] as RegionChoice
    expect(confirmed).toEqual({ names: ['浙江省', '杭州市', '西湖区'], codes: ['330000', '330100', '330106'], positions: [10, 0, 2] })
    expect(picker.emitted('update:modelValue')?.[0]).toEqual([{ names: confirmed.names, codes: confirmed.codes }])
    expect(picker.emitted('update:show')?.at(-1)).toEqual([false])
    picker.unmount()
  })
})
