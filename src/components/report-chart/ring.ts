// The ring chart: slices around a hollow centre holding two lines of text, a legend at the right. Only the
// pie, its legend and title and the SVG renderer are taken from the chart library, so its texts are page text.
import { PieChart, type PieSeriesOption } from 'echarts/charts'
import {
  LegendComponent,
  TitleComponent,
  type LegendComponentOption,
  type TitleComponentOption,
} from 'echarts/components'
import { init as initChart, use, type ComposeOption } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { ChartInstance, RingOption } from './chart-types'

use([PieChart, LegendComponent, TitleComponent, SVGRenderer])

export type RingChartOption = ComposeOption<PieSeriesOption | LegendComponentOption | TitleComponentOption>

/** The share of the width the legend takes, at the right. */
const LEGEND_SHARE = 0.4
const MARKER = 10

/** The library's option for a ring in a box of `width` × `height` pixels. */
export function ringChartOption(option: RingOption, width: number, height: number): RingChartOption {
  const cx = (width * (1 - LEGEND_SHARE)) / 2
  const cy = height / 2
  const outer = Math.max(0, Math.min(cx, cy) - option.padding - option.emphasis.grow)
  const inner = Math.max(0, outer - option.ringWidth)
  const { centre, legend } = option
  return {
    animation: false,
    // Two titles, one a line, so each sits where the centre's two lines go.
    title: [
      {
        text: centre.title,
        left: cx,
        top: cy - centre.titleStyle.fontSize - 4,
        textAlign: 'center',
        padding: 0,
        textStyle: {
          fontSize: centre.titleStyle.fontSize,
          color: centre.titleStyle.color,
          fontWeight: 'normal',
        },
      },
      {
        text: centre.subtitle,
        left: cx,
        top: cy + 2,
        textAlign: 'center',
        padding: 0,
        textStyle: {
          fontSize: centre.subtitleStyle.fontSize,
          color: centre.subtitleStyle.color,
          fontWeight: 'normal',
        },
      },
    ],
    legend: {
      orient: 'vertical',
      left: width * (1 - LEGEND_SHARE) + option.padding,
      top: 'middle',
      icon: 'roundRect',
      itemWidth: MARKER,
      itemHeight: MARKER,
      itemGap: Math.max(0, legend.lineHeight - MARKER),
      selectedMode: false,
      textStyle: { fontSize: legend.fontSize, color: legend.color },
      data: option.slices.map((slice) => slice.name),
    },
    series: [
      {
        type: 'pie',
        center: [cx, cy],
        radius: [inner, outer],
        // The library counts degrees anticlockwise from three o'clock; the option counts them clockwise
        // from twelve.
        startAngle: 90 - option.startAngle,
        showEmptyCircle: false,
        label: { show: false },
        labelLine: { show: false },
        emphasis: {
          scale: true,
          scaleSize: option.emphasis.grow,
          itemStyle: { opacity: option.emphasis.opacity },
        },
        data: option.slices.map((slice) => ({
          name: slice.name,
          // A slice of no positive value keeps its legend line but takes no room.
          value: Math.max(0, slice.value),
          itemStyle: { color: slice.color },
        })),
      },
    ],
  }
}

export function init(box: HTMLElement): ChartInstance<RingOption> {
  const chart = initChart(box, undefined, { renderer: 'svg' })
  let option: RingOption | null = null
  const draw = () => {
    if (option)
      chart.setOption(ringChartOption(option, chart.getWidth(), chart.getHeight()), { notMerge: true })
  }
  return {
    setOption(next) {
      option = next
      draw()
    },
    resize() {
      chart.resize()
      draw()
    },
    dispose() {
      option = null
      chart.dispose()
    },
  }
}
