import { describe, expect, it } from 'vitest'
import { trendChartOption, tooltipText, xLabelInterval, yLabel } from '@/pages/goods/components/chartOptions'
import { splitSiteName } from '@/common/offers'
import { sampleTrend } from './support'

describe('the trend chart’s option', () => {
  const option = trendChartOption(sampleTrend()) as Record<string, any>

  it('draws two smooth lines without marks or labels, in the shop’s and the market’s colours', () => {
    expect(option.xAxis.data).toEqual(['06-01', '06-02', '06-03'])
    expect(option.series).toEqual([
      expect.objectContaining({ type: 'line', name: 'Zenvoro商城', data: [23.9, 24.5, 23.9], smooth: true, showSymbol: false, label: { show: false }, itemStyle: { color: '#c84d46' } }),
      expect.objectContaining({ type: 'line', name: '同类产品', data: [24.8, 25, 24.6], smooth: true, showSymbol: false, label: { show: false }, itemStyle: { color: '#3ab4be' } }),
    ])
    expect(option).toMatchObject({
      backgroundColor: '#FFFFFF',
      animation: true,
      textStyle: { fontSize: 11 },
      legend: { show: true, padding: 5, textStyle: { lineHeight: 11 } },
      grid: { top: 15, right: 20, left: 25 },
      xAxis: { boundaryGap: false, axisTick: { show: true }, splitLine: { show: false } },
      yAxis: { splitNumber: 5, splitLine: { show: true, lineStyle: { type: 'solid', color: '#CCCCCC' } } },
      tooltip: { trigger: 'axis' },
    })
    expect(option.yAxis.axisLabel.formatter).toBe(yLabel)
  })

  it.each([
    [12.5, '12.50元'],
    [0, '0.00元'],
    [99.999, '100.00元'],
    ['7', '7.00元'],
  ])('labels the y value %j as %s', (value, label) => {
    expect(yLabel(value)).toBe(label)
  })

  it.each([
    [0, 0],
    [3, 0],
    [7, 1],
    [30, 7],
    [90, 22],
  ])('shows about four x labels over %i dates (skips %i between them)', (count, skip) => {
    expect(xLabelInterval(count)).toBe(skip)
    const shown = Array.from({ length: count }, (_, i) => i).filter((i) => i % (skip + 1) === 0)
    expect(shown.length).toBeLessThanOrEqual(4)
  })

  it('writes one tooltip line per series, with the server’s text escaped', () => {
    expect(
      tooltipText([
        { axisValueLabel: '06-02', seriesName: 'Zenvoro商城', value: 24.5, marker: '<i></i>' },
        { axisValueLabel: '06-02', seriesName: '同类产品', value: 25 },
      ]),
    ).toBe('<i></i>06-02 Zenvoro商城:24.5<br/>06-02 同类产品:25')
    expect(tooltipText({ axisValueLabel: '<img src=x onerror=alert(1)>', seriesName: 'a', value: 1 })).toBe('&lt;img src=x onerror=alert(1)&gt; a:1')
  })

  it('draws an empty trend without failing', () => {
    const empty = trendChartOption({}) as Record<string, any>
    expect(empty.xAxis.data).toEqual([])
    expect(empty.series.map((s: { data: unknown[] }) => s.data)).toEqual([[], []])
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
