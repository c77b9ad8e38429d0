// The line chart, drawn on a canvas by uPlot (small, and it draws a trend in a
// few milliseconds). A touch on a legend entry toggles its series; a touch on
// the plot shows a tooltip at the touched category. Loaded on first use.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import './chart.css'
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import type { LineChartOption } from '../types'

/** The categories that get an x label: about `labels` of them, evenly spread, the first and the last among them. */
export function xLabelIndices(count: number, labels: number): number[] {
  if (count <= labels) return Array.from({ length: count }, (_, i) => i)
  if (labels < 2) return [0]
  return Array.from({ length: labels }, (_, i) => Math.round((i * (count - 1)) / (labels - 1)))
}

/** A y range around [min, max] split into `divisions` equal steps of a round size. */
export function niceRange(min: number, max: number, divisions: number): [number, number] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [0, divisions]
  if (min === max) {
    const pad = Math.abs(min) / 10 || 1
    min -= pad
    max += pad
  }
  const rough = (max - min) / divisions
  const magnitude = 10 ** Math.floor(Math.log10(rough))
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => Math.floor(min / s) * s + s * divisions >= max)!
  const low = Math.floor(min / step) * step
  return [low, low + step * divisions]
}

const LEGEND_CLASS = 'zv-chart'
let measure: CanvasRenderingContext2D | null | undefined

export default defineComponent({
  name: 'LineChart',
  props: { option: { type: Object as PropType<LineChartOption>, required: true } },
  setup(props) {
    const root = ref<HTMLElement>()
    let chart: uPlot | null = null
    let tip: HTMLElement | null = null
    let observer: ResizeObserver | null = null

    const legendHeight = (o: LineChartOption) => (o.legend.show ? o.legend.lineHeight + 2 * o.legend.padding + o.legend.margin : 0)
    // The box as the browser laid it out, from the resize observer: reading it
    // from the element would force a layout of the whole screen in the middle
    // of its first frames.
    let box: { width: number; height: number } | null = null
    const plotSize = (o: LineChartOption) => ({ width: box?.width ?? 0, height: Math.max(0, (box?.height ?? 0) - legendHeight(o)) })
    // Drawn in a task of its own, apart from the chart code's first run and the screen's frames.
    let pending: ReturnType<typeof setTimeout> | null = null
    const drawSoon = () => {
      if (pending !== null) return
      pending = setTimeout(() => {
        pending = null
        draw()
      })
    }

    // The last touch on the plot: the tooltip stays there (as a finger leaves
    // the screen) until the next touch, and follows the legend's toggles.
    let touched: { idx: number; left: number; top: number } | null = null

    function onCursor(u: uPlot, o: LineChartOption) {
      const { idx, left, top } = u.cursor
      if (idx == null || left == null || left < 0) return
      touched = { idx, left, top: top ?? 0 }
      showTip(u, o)
    }

    function showTip(u: uPlot, o: LineChartOption) {
      if (!tip) return
      const at = touched
      const lines = at
        ? o.series.filter((_, i) => u.series[i + 1]?.show).map((s) => o.tooltipLine(o.categories[at.idx] ?? '', s.name, s.data[at.idx]))
        : []
      if (!at || lines.length === 0) {
        tip.hidden = true
        return
      }
      tip.replaceChildren(...lines.map((line) => Object.assign(document.createElement('div'), { textContent: line })))
      tip.hidden = false
      // Beside the touch, kept inside the plot.
      const left = Math.min(at.left + 10, Math.max(0, u.over.clientWidth - tip.offsetWidth))
      const top = Math.max(0, at.top - tip.offsetHeight - 10)
      tip.style.transform = `translate(${left}px, ${top}px)`
    }

    function draw() {
      chart?.destroy()
      chart = null
      touched = null
      const o = props.option
      const el = root.value
      if (!el || !box) return
      const font = `${o.fontSize}px sans-serif`
      const labelled = new Set(xLabelIndices(o.categories.length, o.xLabels))
      // Measured on a canvas of its own: uPlot keeps track of the font it set on the chart's.
      const axisSize = (_u: uPlot, values: string[] | null) => {
        measure ??= document.createElement('canvas').getContext('2d')
        if (!measure) return 50
        measure.font = font
        const longest = Math.max(0, ...(values ?? []).map((v) => measure!.measureText(v).width))
        return Math.ceil(longest) + 12
      }
      const spline = o.smooth ? uPlot.paths.spline?.() : undefined
      const opts: uPlot.Options = {
        ...plotSize(o),
        padding: o.padding,
        legend: { show: o.legend.show, live: false },
        cursor: { y: false, drag: { x: false, y: false, setScale: false } },
        scales: {
          x: { time: false, range: () => [0, Math.max(1, o.categories.length - 1)] },
          y: { range: (_u, min, max) => niceRange(min, max, o.yDivisions) },
        },
        axes: [
          {
            font,
            stroke: '#666666',
            grid: { show: false },
            ticks: { show: o.xCalibration, stroke: o.gridColor, width: 1, size: 5 },
            splits: () => [...labelled],
            values: (_u, splits) => splits.map((i) => o.categories[i] ?? ''),
          },
          {
            font,
            stroke: '#666666',
            grid: { show: true, stroke: o.gridColor, width: 1 },
            ticks: { show: false },
            size: axisSize,
            splits: (u) => {
              const { min = 0, max = 1 } = u.scales.y
              return Array.from({ length: o.yDivisions + 1 }, (_, i) => min + ((max - min) * i) / o.yDivisions)
            },
            values: (_u, splits) => splits.map((v) => o.yLabel(v)),
          },
        ],
        series: [{}, ...o.series.map((s) => ({ label: s.name, stroke: s.color, width: 2, points: { show: false }, paths: spline }))],
        hooks: {
          setCursor: [(u) => onCursor(u, o)],
          setSeries: [(u) => showTip(u, o)],
        },
      }
      const xs = o.categories.map((_, i) => i)
      chart = new uPlot(opts, [xs, ...o.series.map((s) => xs.map((i) => s.data[i] ?? null))], el)
      tip = document.createElement('div')
      tip.className = `${LEGEND_CLASS}__tip`
      tip.hidden = true
      chart.over.appendChild(tip)
      if (o.animation) chart.root.classList.add(`${LEGEND_CLASS}--enter`)
    }

    onMounted(() => {
      observer = new ResizeObserver(([entry]) => {
        box = { width: entry.contentRect.width, height: entry.contentRect.height }
        if (chart) chart.setSize(plotSize(props.option))
        else drawSoon()
      })
      observer.observe(root.value!)
    })
    // Each new option is a new chart in place of the last one.
    watch(
      () => props.option,
      () => box && drawSoon(),
    )
    onBeforeUnmount(() => {
      if (pending !== null) clearTimeout(pending)
      observer?.disconnect()
      chart?.destroy()
      chart = null
    })

    return () =>
      h('div', {
        ref: root,
        class: LEGEND_CLASS,
        style: {
          background: props.option.background,
          '--zv-chart-font': `${props.option.fontSize}px`,
          '--zv-chart-legend-padding': `${props.option.legend.padding}px`,
          '--zv-chart-legend-line': `${props.option.legend.lineHeight}px`,
          '--zv-chart-legend-margin': `${props.option.legend.margin}px`,
        },
      })
  },
})
