/*
 * Exercises the line chart at two levels. The curve function is checked as plain numbers, piece by
 * piece, while the component is mounted, given a size by hand and then touched and clicked like a
 * page element. The resize callback is shared through a variable: the fake observer stores it when
 * constructed, and the drawing helper calls it after the mount, so the size can arrive only once
 * the component has created its observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import LineChart, { monotoneCurve } from '@/platform/web/chart'
import type { LineChartOption } from '@/platform/types'

describe('the smooth line', () => {
  // No piece may overshoot the two values it joins. In the peak case the first piece joins 0 and
  // 0, so both its control heights must be 0 as well; a plain smooth curve could dip below zero
  // before the rise to 5.
  it.each([
    ['a rise', [0, 1, 2, 3], [1, 2, 4, 8]],
    ['a peak between flats', [0, 1, 2, 3, 4], [0, 0, 5, 0, 0]],
    ['a step to zero', [0, 1, 2, 3], [12.5, 12.5, 0, 0]],
    ['uneven spacing', [0, 1, 5, 6], [3, 1, 9, 2]],
  ])('through %s stays between the values each piece joins', (_, xs, ys) => {
    const points = xs.map((x, i) => [x, ys[i]] as [number, number])
    const pieces = monotoneCurve(points)
    // A piece joins two neighbouring points, so five points give four pieces.
    expect(pieces).toHaveLength(points.length - 1)
    pieces.forEach(([c1x, c1y, c2x, c2y, x, y], k) => {
      const [x0, y0] = points[k]
      expect([x, y]).toEqual(points[k + 1])
      // Control points in order from left to right keep the curve from turning back on itself.
      expect(x0 <= c1x && c1x <= c2x && c2x <= x).toBe(true)
      for (const c of [c1y, c2y]) {
        // The small margin absorbs floating-point rounding.
        expect(c).toBeGreaterThanOrEqual(Math.min(y0, y) - 1e-9)
        expect(c).toBeLessThanOrEqual(Math.max(y0, y) + 1e-9)
      }
    })
  })
})

describe('the line chart', () => {
  // Holds the callback of the observer constructed last, so that a test can report a size itself.
  let resized: ((entries: { contentRect: { width: number; height: number } }[]) => void) | null = null
  class FakeResizeObserver {
    constructor(callback: typeof resized) {
      resized = callback
    }
    observe() {}
    disconnect() {}
  }

  afterEach(() => {
    // The drawing helper switches on fake timers and stubs a global, and both would otherwise
    // reach the next test.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Overrides replace whole top-level fields, so a test that changes one series has to pass the
  // full list.
  const option = (over: Partial<LineChartOption> = {}): LineChartOption => ({
    categories: ['06-01', '06-02', '06-03'],
    series: [
      { name: '本店', color: '#c84d46', data: [10, 11, 12] },
      { name: '市场', color: '#3ab4be', data: [13, 12, 14] },
    ],
    smooth: true,
    fontSize: 11,
    padding: [15, 20, 0, 25],
    legend: { show: true, padding: 5, lineHeight: 11, margin: 0 },
    background: '#FFFFFF',
    animation: true,
    xLabels: 4,
    xCalibration: true,
    gridColor: '#CCCCCC',
    yDivisions: 5,
    yUnit: 0.01,
    yLabel: (v) => `${v.toFixed(2)}元`,
    tooltipLine: (category, series, value) => `${category} ${series}:${value}`,
    ...over,
  })

  // The order matters: the timers and the observer must be faked before the mount, and the size is
  // reported after it. Advancing by 0 ms then runs the work already due.
  async function drawn(o: LineChartOption) {
    vi.useFakeTimers()
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const wrapper = mount(LineChart, { props: { option: o }, attachTo: document.body })
    resized!([{ contentRect: { width: 300, height: 200 } }])
    await vi.advanceTimersByTimeAsync(0)
    return wrapper
  }
  const touch = async (w: VueWrapper, offsetX: number) => {
    // offsetX is the browser's own, not a constructor option.
    const down = new PointerEvent('pointerdown', { bubbles: true })
    // Defined on the event itself, which shadows the inherited read-only properties.
    Object.defineProperties(down, { offsetX: { value: offsetX }, offsetY: { value: 150 } })
    w.get('.zv-chart__plot').element.dispatchEvent(down)
    await w.vm.$nextTick()
  }
  const tip = (w: VueWrapper) => w.findAll('.zv-chart__tip div').map((d) => d.text())
  const entry = (w: VueWrapper, name: string) => w.findAll('.zv-chart__entry').find((b) => b.text() === name)!

  it('shows every shown series at the touched category, and follows the legend’s toggles', async () => {
    const w = await drawn(option())
    expect(tip(w)).toEqual([])
    // The plot is 300 wide, so 299 is at its right edge and picks the last of the three
    // categories.
    await touch(w, 299)
    expect(tip(w)).toEqual(['06-03 本店:12', '06-03 市场:14'])

    await entry(w, '市场').trigger('click')
    expect(entry(w, '市场').attributes('aria-pressed')).toBe('false')
    // No new touch is made here: the touched category is remembered and the text follows the
    // series still shown.
    expect(tip(w)).toEqual(['06-03 本店:12'])
    await entry(w, '本店').trigger('click')
    // With both series hidden the whole tooltip goes, not just its rows, and it returns below when
    // one series is shown again.
    expect(w.find('.zv-chart__tip').exists()).toBe(false)
    await entry(w, '市场').trigger('click')
    expect(tip(w)).toEqual(['06-03 市场:14'])

    // The far left is the first category, whatever the y labels' width.
    await touch(w, 0)
    expect(tip(w)).toEqual(['06-01 市场:13'])
  })

  it('leaves a series out of the tooltip where it has no value', async () => {
    // The second series has one value, so index 2, the touched category, has nothing to show for
    // it.
    const w = await drawn(option({ series: [option().series[0], { ...option().series[1], data: [13] }] }))
    await touch(w, 299)
    expect(tip(w)).toEqual(['06-03 本店:12'])
  })

  it('starts a new option with every series shown and no tooltip', async () => {
    const w = await drawn(option())
    await touch(w, 299)
    await entry(w, '市场').trigger('click')
    // The series names are the same as before, so a hidden state carried over by name would show
    // up in the `aria-pressed` check below.
    await w.setProps({ option: option({ categories: ['07-01', '07-02', '07-03'] }) })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.zv-chart__tip').exists()).toBe(false)
    expect(w.findAll('.zv-chart__entry').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'true'])
    await touch(w, 299)
    expect(tip(w)).toEqual(['07-03 本店:12', '07-03 市场:14'])
  })
})
