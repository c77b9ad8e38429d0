import { describe, expect, it } from 'vitest'
import { trendChartOption, tooltipLine, yLabel } from '@/pages/goods/components/chartOptions'
import { niceRange, xLabelIndices } from '@/platform/web/chart'
import { splitSiteName } from '@/common/offers'
import { sampleTrend } from './support'

describe('the trend chart’s option', () => {
  const option = trendChartOption(sampleTrend())

  it('draws two smooth lines over the dates, in the shop’s and the market’s colours, with the given layout', () => {
    expect(option.categories).toEqual(['06-01', '06-02', '06-03'])
    expect(option.series).toEqual([
      { name: 'Zenvoro商城', color: '#c84d46', data: [23.9, 24.5, 23.9] },
      { name: '同类产品', color: '#3ab4be', data: [24.8, 25, 24.6] },
    ])
    expect(option).toMatchObject({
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
    })
    expect(option.yLabel).toBe(yLabel)
    expect(option.tooltipLine('06-02', 'Zenvoro商城', 24.5)).toBe('06-02 Zenvoro商城:24.5')
    expect(tooltipLine('<b>06-02</b>', '同类产品', 25)).toBe('<b>06-02</b> 同类产品:25')
  })

  it.each([
    [12.5, '12.50元'],
    [0, '0.00元'],
    [99.999, '100.00元'],
    ['7', '7.00元'],
  ])('labels the y value %j as %s', (value, label) => {
    expect(yLabel(value)).toBe(label)
  })

  it('draws an empty trend without failing', () => {
    const empty = trendChartOption({})
    expect(empty.categories).toEqual([])
    expect(empty.series.map((s) => s.data)).toEqual([[], []])
  })
})

describe('the chart’s axes', () => {
  it.each([
    [0, []],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
    [7, [0, 2, 4, 6]],
    [30, [0, 10, 19, 29]],
    [90, [0, 30, 59, 89]],
  ])('labels %i dates at %j', (count, shown) => {
    expect(xLabelIndices(count, 4)).toEqual(shown)
  })

  it.each([
    [23.9, 25, 0, [23.75, 25]],
    [20, 30, 0, [20, 30]],
    [0.5, 0.5, 0, [0.45, 0.575]],
    [100, 1000, 0, [0, 1000]],
    // The range ends just past a step: the largest round step must still hold it.
    [5, 54.5, 0, [0, 100]],
    // Prices: each step is whole fen, so every two-decimal label is the grid's own value.
    [0.5, 0.5, 0.01, [0.45, 0.7]],
    [12.5, 12.52, 0.01, [12.5, 12.55]],
    [0.01, 0.01, 0.01, [0, 0.05]],
  ])('splits %f to %f (unit %f) into five round steps that hold both', (min, max, unit, [low, high]) => {
    const [a, b] = niceRange(min, max, 5, unit)
    expect(a).toBeCloseTo(low)
    expect(b).toBeCloseTo(high)
    expect(a).toBeLessThanOrEqual(min)
    expect(b).toBeGreaterThanOrEqual(max)
    const step = (b - a) / 5
    if (unit) expect(Math.abs(step / unit - Math.round(step / unit))).toBeLessThan(1e-6)
  })
})

describe('an offer’s site name', () => {
  it.each([
    ['优办文具店(云购商城)', '优办文具店', '云购商城'],
    ['店(平台)(其它)', '店', '平台'],
    ['办公直供仓', '办公直供仓', ''],
    ['无右括号(平台', '无右括号', '平台'],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j shows the chip %j and then %j', (siteName, shop, platform) => {
    expect(splitSiteName(siteName)).toEqual({ shop, platform })
  })
})
