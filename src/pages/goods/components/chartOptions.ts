// The price trend as the chart draws it: two smooth lines over the period's
// dates, this shop's price against the market's.
import type { LineChartOption } from '@/platform/types'
import type { PriceTrend } from '@/types/catalogue'
import { BRAND_COLOUR } from '@/styles/theme'

export const OWN_SERIES = { name: 'Zenvoro商城', color: '#c84d46' } as const
export const MARKET_SERIES = { name: '同类产品', color: BRAND_COLOUR } as const

/** A y value as its label: two decimals and "元". */
export function yLabel(value: number | string): string {
  const n = Number(value)
  return `${Number.isFinite(n) ? n.toFixed(2) : value}元`
}

/** A tooltip line: the category, a blank, the series name, ":" and the value. The dates are the server's text. */
export function tooltipLine(category: string, series: string, value: number): string {
  return `${category} ${series}:${value}`
}

const numbers = (list: unknown): number[] => (Array.isArray(list) ? list.map((v) => Number(v)) : [])

export function trendChartOption(trend: Partial<PriceTrend>): LineChartOption {
  return {
    categories: Array.isArray(trend.date) ? trend.date.map(String) : [],
    series: [
      { ...OWN_SERIES, data: numbers(trend.cn_price) },
      { ...MARKET_SERIES, data: numbers(trend.wq_price) },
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
    yLabel,
    tooltipLine,
  }
}
