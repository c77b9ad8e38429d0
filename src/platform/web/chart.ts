// The line chart, drawn on a canvas of our own: a few curves and labels cost a
// small module and a draw of a few milliseconds. A touch on a legend entry
// toggles its line; a touch on the plot shows a tooltip at the touched
// category. Loaded on first use.
import './chart.css'
import { defineComponent, h, onBeforeUnmount, onMounted, reactive, ref, watch, type PropType } from 'vue'
import type { LineChartOption } from '../types'

/** The categories that get an x label: about `labels` of them, evenly spread, the first and the last among them. */
export function xLabelIndices(count: number, labels: number): number[] {
  if (count <= labels) return Array.from({ length: count }, (_, i) => i)
  if (labels < 2) return [0]
  return Array.from({ length: labels }, (_, i) => Math.round((i * (count - 1)) / (labels - 1)))
}

/**
 * A y range around [min, max] split into `divisions` equal steps of a round
 * size, each step a whole multiple of `unit` when one is given (so that labels
 * written to that unit, such as whole fen, are the grid's true values).
 */
export function niceRange(min: number, max: number, divisions: number, unit = 0): [number, number] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [0, divisions]
  if (min === max) {
    const pad = Math.max(Math.abs(min) / 10 || 1, unit)
    min -= pad
    max += pad
  }
  const rough = Math.max((max - min) / divisions, unit)
  const magnitude = 10 ** Math.floor(Math.log10(rough))
  const whole = (s: number) => unit === 0 || Math.abs(s / unit - Math.round(s / unit)) < 1e-6
  // 20 × the magnitude always holds the range, wherever its ends fall between steps.
  const step = [1, 2, 2.5, 5, 10, 20]
    .map((m) => m * magnitude)
    .filter(whole)
    .find((s) => Math.floor(min / s) * s + s * divisions >= max)!
  const low = Math.floor(min / step) * step
  return [low, low + step * divisions]
}

type Point = [x: number, y: number]
/** One cubic Bézier piece: its two control points and its end. */
export type Segment = [c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number]

/**
 * A monotone cubic through the points (x ascending), as Bézier pieces from
 * the first point on: each piece stays between the values it joins, so the
 * curve never swings above or below its data (a price never dips under 0).
 */
export function monotoneCurve(points: Point[]): Segment[] {
  const n = points.length
  if (n < 2) return []
  const secant = (i: number) => (points[i + 1][1] - points[i][1]) / (points[i + 1][0] - points[i][0] || 1)
  const slopes = points.map((_, i) => {
    if (i === 0) return secant(0)
    if (i === n - 1) return secant(n - 2)
    const [s0, s1] = [secant(i - 1), secant(i)]
    if (s0 * s1 <= 0) return 0
    const [h0, h1] = [points[i][0] - points[i - 1][0], points[i + 1][0] - points[i][0]]
    return Math.sign(s0) * Math.min(Math.abs(s0), Math.abs(s1), Math.abs((s0 * h1 + s1 * h0) / (h0 + h1)))
  })
  return points.slice(1).map(([x, y], k) => {
    const [x0, y0] = points[k]
    const third = (x - x0) / 3
    return [x0 + third, y0 + slopes[k] * third, x - third, y - slopes[k + 1] * third, x, y]
  })
}

const AXIS_COLOUR = '#666666'
const TICK = 5
const GAP = 4

/** Where everything sits in a plot of `width` × `height` CSS pixels. */
interface Layout {
  left: number
  right: number
  top: number
  bottom: number
  range: [number, number]
  yLabels: string[]
  xLabels: number[]
  xOf(i: number): number
  yOf(v: number): number
}

function layout(o: LineChartOption, shown: boolean[], width: number, height: number, textWidth: (text: string) => number): Layout {
  const [padTop, padRight, padBottom, padLeft] = o.padding
  const lines = o.series.some((_, i) => shown[i]) ? o.series.filter((_, i) => shown[i]) : o.series
  const values = lines.flatMap((s) => s.data.filter(Number.isFinite))
  const range = niceRange(Math.min(...values), Math.max(...values), o.yDivisions, o.yUnit)
  const yLabels = Array.from({ length: o.yDivisions + 1 }, (_, i) => o.yLabel(range[0] + ((range[1] - range[0]) * i) / o.yDivisions))
  const left = padLeft + Math.ceil(Math.max(0, ...yLabels.map(textWidth))) + GAP + 2
  const right = width - padRight
  const top = padTop + o.fontSize / 2
  const bottom = height - padBottom - (o.xCalibration ? TICK : 0) - 2 * GAP - o.fontSize
  const count = o.categories.length
  const xOf = (i: number) => (count > 1 ? left + ((right - left) * i) / (count - 1) : (left + right) / 2)
  const yOf = (v: number) => bottom - ((v - range[0]) / (range[1] - range[0] || 1)) * (bottom - top)
  // Fewer labels until neighbours keep a gap between them.
  let xLabels: number[] = []
  for (let wanted = o.xLabels; wanted >= 1; wanted--) {
    xLabels = xLabelIndices(count, wanted)
    const spans = xLabels.map((i) => [xOf(i) - textWidth(o.categories[i]) / 2, xOf(i) + textWidth(o.categories[i]) / 2])
    if (spans.every((span, k) => k === 0 || span[0] >= spans[k - 1][1] + 2 * GAP)) break
  }
  return { left, right, top, bottom, range, yLabels, xLabels, xOf, yOf }
}

function paint(
  ctx: CanvasRenderingContext2D,
  o: LineChartOption,
  shown: boolean[],
  at: Layout,
  width: number,
  height: number,
  touchedAt: number | null,
) {
  const ratio = window.devicePixelRatio || 1
  // Hairlines on whole device pixels, so they stay sharp at any pixel ratio.
  const hair = Math.max(1, Math.round(ratio))
  const crisp = (v: number) => (Math.round(v * ratio) + (hair % 2) / 2) / ratio
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  ctx.font = `${o.fontSize}px sans-serif`
  ctx.lineWidth = hair / ratio
  ctx.strokeStyle = o.gridColor
  ctx.beginPath()
  at.yLabels.forEach((_, i) => {
    const y = crisp(at.bottom - ((at.bottom - at.top) * i) / o.yDivisions)
    ctx.moveTo(at.left, y)
    ctx.lineTo(at.right, y)
  })
  if (o.xCalibration)
    for (const i of at.xLabels) {
      const x = crisp(at.xOf(i))
      ctx.moveTo(x, at.bottom)
      ctx.lineTo(x, at.bottom + TICK)
    }
  ctx.stroke()

  ctx.fillStyle = AXIS_COLOUR
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  at.yLabels.forEach((label, i) => ctx.fillText(label, at.left - GAP, at.bottom - ((at.bottom - at.top) * i) / o.yDivisions))
  ctx.textBaseline = 'top'
  for (const i of at.xLabels) {
    const text = o.categories[i]
    const half = ctx.measureText(text).width / 2
    ctx.textAlign = 'center'
    ctx.fillText(text, Math.min(Math.max(at.xOf(i), half), width - half), at.bottom + (o.xCalibration ? TICK : 0) + GAP)
  }

  if (touchedAt !== null) {
    const x = crisp(at.xOf(touchedAt))
    ctx.setLineDash([4, 4])
    ctx.strokeStyle = AXIS_COLOUR
    ctx.beginPath()
    ctx.moveTo(x, at.top)
    ctx.lineTo(x, at.bottom)
    ctx.stroke()
    ctx.setLineDash([])
  }

  ctx.lineWidth = 2
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  o.series.forEach((s, n) => {
    if (!shown[n]) return
    ctx.strokeStyle = s.color
    ctx.fillStyle = s.color
    ctx.beginPath()
    // A missing value breaks the line; each run between gaps is a curve of its own.
    let run: Point[] = []
    const flush = () => {
      if (run.length === 0) return
      ctx.moveTo(...run[0])
      if (run.length === 1) ctx.lineTo(...run[0])
      else if (o.smooth) for (const piece of monotoneCurve(run)) ctx.bezierCurveTo(...piece)
      else for (const point of run.slice(1)) ctx.lineTo(...point)
      run = []
    }
    o.categories.forEach((_, i) => {
      const v = s.data[i]
      if (Number.isFinite(v)) run.push([at.xOf(i), at.yOf(v)])
      else flush()
    })
    flush()
    ctx.stroke()
    const v = touchedAt === null ? NaN : s.data[touchedAt]
    if (Number.isFinite(v)) {
      ctx.beginPath()
      ctx.arc(at.xOf(touchedAt!), at.yOf(v), 3.5, 0, 2 * Math.PI)
      ctx.fill()
    }
  })
}

const CLASS = 'zv-chart'
let measure: CanvasRenderingContext2D | null | undefined

export default defineComponent({
  name: 'LineChart',
  props: { option: { type: Object as PropType<LineChartOption>, required: true } },
  setup(props) {
    const plot = ref<HTMLElement>()
    const canvas = ref<HTMLCanvasElement>()
    // A new canvas for each option, so its reveal plays again.
    const generation = ref(0)
    const shown = reactive<boolean[]>([])
    // The last touch on the plot: the tooltip stays there (as a finger leaves
    // the screen) until the next touch, and follows the legend's toggles.
    const touched = ref<{ idx: number; y: number } | null>(null)
    // The plot's box as the browser laid it out, from the resize observer:
    // reading it from the element would force a layout of the whole screen.
    const box = ref<{ width: number; height: number } | null>(null)
    let placed: Layout | null = null
    let observer: ResizeObserver | null = null

    const textWidth = (text: string) => {
      measure ??= document.createElement('canvas').getContext('2d')
      if (!measure) return text.length * props.option.fontSize * 0.6
      measure.font = `${props.option.fontSize}px sans-serif`
      return measure.measureText(text).width
    }

    function place(): Layout | null {
      placed = box.value && layout(props.option, shown, box.value.width, box.value.height, textWidth)
      return placed
    }

    function draw() {
      const o = props.option
      const at = place()
      if (!at || !box.value) return
      const { width, height } = box.value
      const el = canvas.value
      const ctx = el?.getContext('2d')
      if (!el || !ctx) return
      const ratio = window.devicePixelRatio || 1
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      el.style.width = `${width}px`
      el.style.height = `${height}px`
      paint(ctx, o, shown, at, width, height, touched.value?.idx ?? null)
    }

    // Drawn in tasks of their own, apart from the chart code's first run and the screen's frames:
    // the labels are measured in one, the canvas painted in the next (a canvas's first use is slow).
    let pending: ReturnType<typeof setTimeout> | null = null
    const drawSoon = () => {
      if (pending !== null) return
      pending = setTimeout(() => {
        place()
        pending = setTimeout(() => {
          pending = null
          draw()
        })
      })
    }

    function touch(e: PointerEvent) {
      const count = props.option.categories.length
      if (!placed || !box.value || count === 0) return
      const { left, right } = placed
      const step = count > 1 ? (right - left) / (count - 1) : 1
      const idx = Math.min(count - 1, Math.max(0, Math.round((e.offsetX - left) / step)))
      touched.value = { idx, y: e.offsetY }
      draw()
    }

    function toggle(i: number) {
      shown[i] = !shown[i]
      draw()
    }

    function reset() {
      shown.splice(0, shown.length, ...props.option.series.map(() => true))
      touched.value = null
      generation.value++
    }
    reset()

    onMounted(() => {
      observer = new ResizeObserver(([entry]) => {
        box.value = { width: entry.contentRect.width, height: entry.contentRect.height }
        drawSoon()
      })
      observer.observe(plot.value!)
    })
    // Each new option is a new chart in place of the last one.
    watch(
      () => props.option,
      () => {
        reset()
        drawSoon()
      },
    )
    onBeforeUnmount(() => {
      if (pending !== null) clearTimeout(pending)
      observer?.disconnect()
    })

    function tip() {
      const o = props.option
      const at = touched.value
      if (!at || !placed || !box.value) return null
      const lines = o.series
        .filter((s, i) => shown[i] && Number.isFinite(s.data[at.idx]))
        .map((s) => o.tooltipLine(o.categories[at.idx] ?? '', s.name, s.data[at.idx]))
      if (lines.length === 0) return null
      // Beside the category, on the side with room, without measuring the tip.
      const x = placed.xOf(at.idx)
      const onLeft = x > box.value.width / 2
      const above = at.y > box.value.height / 2
      return h(
        'div',
        {
          class: `${CLASS}__tip`,
          style: {
            left: `${onLeft ? x - 10 : x + 10}px`,
            top: `${above ? at.y - 10 : at.y + 10}px`,
            transform: `translate(${onLeft ? '-100%' : '0'}, ${above ? '-100%' : '0'})`,
          },
        },
        lines.map((line) => h('div', line)),
      )
    }

    return () => {
      const o = props.option
      return h(
        'div',
        {
          class: CLASS,
          style: {
            background: o.background,
            '--zv-chart-font': `${o.fontSize}px`,
            '--zv-chart-legend-padding': `${o.legend.padding}px`,
            '--zv-chart-legend-line': `${o.legend.lineHeight}px`,
            '--zv-chart-legend-margin': `${o.legend.margin}px`,
          },
        },
        [
          h('div', { ref: plot, class: `${CLASS}__plot`, onPointerdown: touch, onPointermove: touch }, [
            h('canvas', { key: generation.value, ref: canvas, class: { [`${CLASS}--enter`]: o.animation } }),
            tip(),
          ]),
          o.legend.show &&
            h(
              'div',
              { class: `${CLASS}__legend` },
              o.series.map((s, i) =>
                h(
                  'button',
                  {
                    type: 'button',
                    class: [`${CLASS}__entry`, { 'is-off': !shown[i] }],
                    'aria-pressed': String(shown[i]),
                    onClick: () => toggle(i),
                  },
                  [h('i', { class: `${CLASS}__marker`, style: { borderColor: s.color } }), s.name],
                ),
              ),
            ),
        ],
      )
    }
  },
})
