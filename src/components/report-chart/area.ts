// The area chart: one series as a straight line over a gradient fill, a marker on each point, a dashed
// value grid; it scrolls sideways past `visible` categories, and a touch shows the nearest point's value.
// Drawn as SVG, so its texts are page text.
import type { AreaOption, ChartInstance } from './chart-types'

const SVG = 'http://www.w3.org/2000/svg'
// The first-screen budget looks for this mark to tell chart code apart.
export const CHART_MARK = 'data-report-chart'
const AXIS_WIDTH = 40
const LABEL_HEIGHT = 22
const TICKS = 4
let gradients = 0

function element<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
  text?: string,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name)
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value))
  if (text !== undefined) node.textContent = text
  return node
}

/** A round top for the value axis and its tick values, never below 1. */
export function valueTicks(values: readonly number[], ticks = TICKS): number[] {
  const highest = Math.max(1, ...values.filter(Number.isFinite))
  const step = Math.pow(10, Math.floor(Math.log10(highest / ticks)))
  const nice =
    [1, 2, 5, 10].map((factor) => factor * step).find((size) => size * ticks >= highest) ?? step * 10
  return Array.from({ length: ticks + 1 }, (_, index) => index * nice)
}

const figure = (value: number) => String(Math.round(value * 100) / 100)

function draw(box: HTMLElement, option: AreaOption): HTMLElement {
  const width = Math.max(box.clientWidth, 1)
  const height = Math.max(box.clientHeight, 1)
  const values = option.series?.values ?? []
  const ticks = valueTicks(values)
  const top = option.margin.top
  const bottom = height - LABEL_HEIGHT
  const yOf = (value: number) => bottom - ((bottom - top) * value) / ticks[ticks.length - 1]

  const frame = document.createElement('div')
  frame.setAttribute(CHART_MARK, 'area')
  frame.style.cssText = 'display:flex;width:100%;height:100%'
  const axis = element('svg', { width: AXIS_WIDTH, height })
  for (const tick of ticks) {
    axis.append(
      element(
        'text',
        {
          x: AXIS_WIDTH - 6,
          y: yOf(tick),
          'text-anchor': 'end',
          'dominant-baseline': 'central',
          'font-size': 10,
          fill: option.axis.labelColor,
        },
        figure(tick),
      ),
    )
  }
  const scroller = document.createElement('div')
  scroller.style.cssText = 'flex:1;min-width:0;overflow-x:auto;overflow-y:hidden'
  // It scrolls, so the keyboard can reach it too.
  scroller.tabIndex = 0
  scroller.setAttribute('role', 'group')
  scroller.setAttribute('aria-label', option.series?.name ?? '图表')
  const plotWidth = width - AXIS_WIDTH
  const step = (plotWidth - option.margin.right) / Math.max(1, option.visible)
  const innerWidth = Math.max(plotWidth, step * option.categories.length + option.margin.right)
  const svg = element('svg', { width: innerWidth, height })
  const xOf = (index: number) => step * (index + 0.5)

  for (const tick of ticks) {
    svg.append(
      element('line', {
        x1: 0,
        x2: innerWidth,
        y1: yOf(tick),
        y2: yOf(tick),
        stroke: option.axis.gridColor,
        'stroke-dasharray': tick === 0 ? 'none' : option.axis.gridDash,
      }),
    )
  }
  svg.append(
    element('line', { x1: 0, x2: innerWidth, y1: bottom, y2: bottom, stroke: option.axis.lineColor }),
  )
  option.categories.forEach((category, index) =>
    svg.append(
      element(
        'text',
        {
          x: xOf(index),
          y: bottom + 15,
          'text-anchor': 'middle',
          'font-size': 10,
          fill: option.axis.labelColor,
        },
        category,
      ),
    ),
  )

  const points = values.map((value, index) => [xOf(index), yOf(Number.isFinite(value) ? value : 0)] as const)
  if (points.length) {
    const id = `report-area-${(gradients += 1)}`
    const gradient = element('linearGradient', { id, x1: 0, y1: 0, x2: 0, y2: 1 })
    gradient.append(
      element('stop', { offset: 0, 'stop-color': option.color, 'stop-opacity': option.fillOpacity }),
      element('stop', { offset: 1, 'stop-color': option.color, 'stop-opacity': 0 }),
    )
    const defs = element('defs', {})
    defs.append(gradient)
    const line = points
      .map(([x, y], index) => `${index ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`)
      .join(' ')
    const last = points[points.length - 1]
    svg.append(
      defs,
      element('path', {
        d: `${line} L${last[0].toFixed(1)} ${bottom} L${points[0][0].toFixed(1)} ${bottom} Z`,
        fill: `url(#${id})`,
      }),
      element('path', { d: line, fill: 'none', stroke: option.color, 'stroke-width': option.lineWidth }),
    )
    for (const [x, y] of points) svg.append(element('circle', { cx: x, cy: y, r: 2.5, fill: option.color }))

    // The touched point: an axis pointer, a hollow marker and its value.
    const pointer = element('line', {
      y1: top,
      y2: bottom,
      stroke: option.axis.lineColor,
      visibility: 'hidden',
    })
    const marker = element('circle', {
      r: 5,
      fill: '#fff',
      stroke: option.color,
      'stroke-width': 2,
      visibility: 'hidden',
    })
    const tip = element('text', {
      'font-size': 11,
      fill: option.color,
      'text-anchor': 'middle',
      visibility: 'hidden',
    })
    svg.append(pointer, marker, tip)
    const touch = (event: PointerEvent) => {
      const x = event.clientX - svg.getBoundingClientRect().left
      const index = Math.max(0, Math.min(points.length - 1, Math.round(x / step - 0.5)))
      const [px, py] = points[index]
      for (const node of [pointer, marker, tip]) node.setAttribute('visibility', 'visible')
      pointer.setAttribute('x1', String(px))
      pointer.setAttribute('x2', String(px))
      marker.setAttribute('cx', String(px))
      marker.setAttribute('cy', String(py))
      tip.setAttribute('x', String(px))
      tip.setAttribute('y', String(Math.max(11, py - 10)))
      tip.textContent = `${option.categories[index] ?? ''} ${figure(values[index])}`
    }
    svg.addEventListener('pointerdown', touch)
    svg.addEventListener('pointermove', touch)
  }
  scroller.append(svg)
  frame.append(axis, scroller)
  return frame
}

export function init(box: HTMLElement): ChartInstance<AreaOption> {
  let option: AreaOption | null = null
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
