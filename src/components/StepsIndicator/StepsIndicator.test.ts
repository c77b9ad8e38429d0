import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StepsIndicator from './StepsIndicator.vue'

const options = [{ title: '提交申请' }, { title: '审核通过', desc: '等待寄回' }, { title: '退款中' }, { title: '完成' }]

function steps(active: number, extra: Record<string, unknown> = {}) {
  const wrapper = mount(StepsIndicator, { props: { options, active, activeColor: 'rgb(255, 0, 0)', ...extra } })
  const items = wrapper.findAll('.steps__item')
  return { wrapper, items }
}

describe('StepsIndicator', () => {
  it.each([
    { active: 0, done: [] as number[] },
    { active: 3, done: [0, 1, 2] },
  ])('with active $active marks $done as finished', ({ active, done }) => {
    const { items } = steps(active)
    items.forEach((item, i) => {
      expect(item.classes('is-done')).toBe(done.includes(i))
      expect(item.classes('is-active')).toBe(i === active)
      // A check mark at the active step, a dot elsewhere, filled only when finished.
      expect(item.find('.van-icon-checked').exists()).toBe(i === active)
      const dot = item.find('.steps__dot')
      expect(dot.exists()).toBe(i !== active)
      if (dot.exists()) expect((dot.element as HTMLElement).style.background).toBe(i < active ? 'rgb(255, 0, 0)' : '')
      // Every step but the last joins the next, coloured once it is behind.
      const line = item.find('.steps__line')
      expect(line.exists()).toBe(i < options.length - 1)
      if (line.exists()) expect((line.element as HTMLElement).style.background).toBe(i < active ? 'rgb(255, 0, 0)' : '')
    })
  })

  it('colours the active title and description and shows the time under its marker', () => {
    const { items } = steps(1, { time: '2024-05-01 10:00' })
    const title = (i: number) => (items[i].find('.steps__title').element as HTMLElement).style.color
    expect(title(1)).toBe('rgb(255, 0, 0)')
    expect(title(0)).toBe('')
    expect((items[1].find('.steps__desc').element as HTMLElement).style.color).toBe('rgb(255, 0, 0)')
    expect(items.map((item) => item.find('.steps__time').exists())).toEqual([false, true, false, false])
    expect(items[1].find('.steps__time').text()).toBe('2024-05-01 10:00')
  })

  it.each(['row', 'column'] as const)('lays the steps out as a %s', (direction) => {
    expect(steps(0, { direction }).wrapper.classes()).toContain(`steps--${direction}`)
  })
})
