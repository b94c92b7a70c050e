// The ring chart: slices around a hollow centre holding two lines of text, a legend at the right. Drawn as
// SVG, so its texts are page text.
import type { ChartInstance, RingOption, RingSlice } from './chart-types'

const SVG = 'http://www.w3.org/2000/svg'
// The first-screen budget looks for this mark to tell chart code apart.
export const CHART_MARK = 'data-report-chart'
const LEGEND_SHARE = 0.4
const MARKER = 10

function element<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name)
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value))
  return node
}

function point(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  const radians = ((degrees - 90) * Math.PI) / 180
  return [cx + radius * Math.cos(radians), cy + radius * Math.sin(radians)]
}

/** The path of a ring segment from `from` to `to` degrees (clockwise from twelve o'clock). */
export function segmentPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  from: number,
  to: number,
): string {
  // A whole ring is drawn as two halves: an arc cannot start and end on the same point.
  if (to - from >= 360) {
    const half = from + 180
    return `${segmentPath(cx, cy, outer, inner, from, half)} ${segmentPath(cx, cy, outer, inner, half, from + 360)}`
  }
  const large = to - from > 180 ? 1 : 0
  const [x1, y1] = point(cx, cy, outer, from)
  const [x2, y2] = point(cx, cy, outer, to)
  const [x3, y3] = point(cx, cy, inner, to)
  const [x4, y4] = point(cx, cy, inner, from)
  const f = (n: number) => n.toFixed(2)
  return (
    `M${f(x1)} ${f(y1)} A${f(outer)} ${f(outer)} 0 ${large} 1 ${f(x2)} ${f(y2)} ` +
    `L${f(x3)} ${f(y3)} A${f(inner)} ${f(inner)} 0 ${large} 0 ${f(x4)} ${f(y4)} Z`
  )
}

/** Each slice's start and end angle; slices of no positive value take no room. */
export function sliceAngles(slices: readonly RingSlice[], start: number): { from: number; to: number }[] {
  const total = slices.reduce((sum, slice) => sum + Math.max(0, slice.value), 0)
  let at = start
  return slices.map((slice) => {
    const sweep = total > 0 ? (Math.max(0, slice.value) / total) * 360 : 0
    const angles = { from: at, to: at + sweep }
    at += sweep
    return angles
  })
}

function draw(box: HTMLElement, option: RingOption): SVGSVGElement {
  const width = Math.max(box.clientWidth, 1)
  const height = Math.max(box.clientHeight, 1)
  const svg = element('svg', { [CHART_MARK]: 'ring', width, height, viewBox: `0 0 ${width} ${height}` })
  const pad = option.padding
  const chartWidth = width * (1 - LEGEND_SHARE)
  const cx = chartWidth / 2
  const cy = height / 2
  const outer = Math.max(0, Math.min(cx - pad, cy - pad) - option.emphasis.grow)
  const inner = Math.max(0, outer - option.ringWidth)

  sliceAngles(option.slices, option.startAngle).forEach(({ from, to }, index) => {
    if (to <= from) return
    const slice = option.slices[index]
    const path = element('path', { d: segmentPath(cx, cy, outer, inner, from, to), fill: slice.color })
    const grown = segmentPath(cx, cy, outer + option.emphasis.grow, inner, from, to)
    const plain = path.getAttribute('d') ?? ''
    path.addEventListener('pointerenter', () => {
      path.setAttribute('d', grown)
      path.setAttribute('opacity', String(option.emphasis.opacity))
    })
    path.addEventListener('pointerleave', () => {
      path.setAttribute('d', plain)
      path.removeAttribute('opacity')
    })
    svg.append(path)
  })

  const { centre } = option
  const title = element('text', {
    x: cx,
    y: cy - 4,
    'text-anchor': 'middle',
    'font-size': centre.titleStyle.fontSize,
    fill: centre.titleStyle.color,
  })
  title.textContent = centre.title
  const subtitle = element('text', {
    x: cx,
    y: cy + centre.subtitleStyle.fontSize,
    'text-anchor': 'middle',
    'font-size': centre.subtitleStyle.fontSize,
    fill: centre.subtitleStyle.color,
  })
  subtitle.textContent = centre.subtitle
  svg.append(title, subtitle)

  const { legend } = option
  const legendX = chartWidth + pad
  const top = cy - (option.slices.length * legend.lineHeight) / 2
  option.slices.forEach((slice, index) => {
    const middle = top + legend.lineHeight * (index + 0.5)
    svg.append(
      element('rect', {
        x: legendX,
        y: middle - MARKER / 2,
        width: MARKER,
        height: MARKER,
        rx: 2,
        fill: slice.color,
      }),
    )
    const name = element('text', {
      x: legendX + MARKER + 6,
      y: middle,
      'dominant-baseline': 'central',
      'font-size': legend.fontSize,
      fill: legend.color,
    })
    name.textContent = slice.name
    svg.append(name)
  })
  return svg
}

export function init(box: HTMLElement): ChartInstance<RingOption> {
  let option: RingOption | null = null
  const render = () => {
    if (option) box.replaceChildren(draw(box, option))
  }
  return {
    setOption(next) {
      option = next
      render()
    },
    resize: render,
    dispose() {
      option = null
      box.replaceChildren()
    },
  }
}
