// The price trend as the chart draws it: two smooth lines over the period's
// dates, this shop's price against the market's.
import type { LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ComposeOption } from 'echarts/core'
import type { PriceTrend } from '@/types/catalogue'

export type TrendChartOption = ComposeOption<LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

export const OWN_SERIES = { name: 'Zenvoro商城', color: '#c84d46' } as const
export const MARKET_SERIES = { name: '同类产品', color: '#3ab4be' } as const

const FONT_SIZE = 11
const GRID_COLOUR = '#CCCCCC'
const DASH = 8
const X_LABELS = 4
const Y_DIVISIONS = 5
// Room under the plot for the legend (its line plus its padding).
const LEGEND_ROOM = FONT_SIZE + 2 * 5 + 6

/** A y value as its label: two decimals and "元". */
export function yLabel(value: number | string): string {
  const n = Number(value)
  return `${Number.isFinite(n) ? n.toFixed(2) : value}元`
}

/** How many categories to skip between two x labels, so that about four show. */
export function xLabelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / X_LABELS) - 1)
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

interface TooltipLine {
  axisValueLabel?: string
  name?: string
  seriesName?: string
  value?: unknown
  marker?: unknown
}

/** One line per series: the category, a blank, the series name, ":" and the value. The dates are the server's text. */
export function tooltipText(params: TooltipLine | TooltipLine[]): string {
  const lines = Array.isArray(params) ? params : [params]
  return lines
    .map((p) => {
      const marker = typeof p.marker === 'string' ? p.marker : ''
      const text = `${p.axisValueLabel ?? p.name ?? ''} ${p.seriesName ?? ''}:${String(p.value ?? '')}`
      return marker + escapeHtml(text)
    })
    .join('<br/>')
}

const numbers = (list: unknown): number[] => (Array.isArray(list) ? list.map((v) => Number(v)) : [])

export function trendChartOption(trend: Partial<PriceTrend>): TrendChartOption {
  const dates = Array.isArray(trend.date) ? trend.date.map(String) : []
  const line = (series: { name: string; color: string }, data: number[]): LineSeriesOption => ({
    type: 'line',
    name: series.name,
    data,
    smooth: true,
    showSymbol: false,
    label: { show: false },
    itemStyle: { color: series.color },
    lineStyle: { color: series.color },
  })
  return {
    backgroundColor: '#FFFFFF',
    animation: true,
    textStyle: { fontSize: FONT_SIZE },
    color: [OWN_SERIES.color, MARKET_SERIES.color],
    grid: { top: 15, right: 20, bottom: LEGEND_ROOM, left: 25, containLabel: true },
    legend: {
      show: true,
      bottom: 0,
      padding: 5,
      itemGap: 10,
      textStyle: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE },
    },
    tooltip: { trigger: 'axis', confine: true, formatter: tooltipText as TooltipComponentOption['formatter'] },
    xAxis: {
      type: 'category',
      data: dates,
      boundaryGap: false,
      axisTick: { show: true },
      axisLabel: { interval: xLabelInterval(dates.length), fontSize: FONT_SIZE },
      splitLine: { show: false, lineStyle: { type: [DASH, DASH], color: GRID_COLOUR } },
      axisLine: { lineStyle: { color: GRID_COLOUR } },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitNumber: Y_DIVISIONS,
      axisLabel: { formatter: yLabel, fontSize: FONT_SIZE },
      splitLine: { show: true, lineStyle: { type: 'solid', color: GRID_COLOUR } },
    },
    series: [line(OWN_SERIES, numbers(trend.cn_price)), line(MARKET_SERIES, numbers(trend.wq_price))],
  }
}
