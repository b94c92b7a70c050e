// The area chart: one series as a straight line over a gradient fill, a marker on each point, a dashed value
// grid; it scrolls sideways past `visible` categories, and a touch shows the touched point's value. Only the
// line, its grid, zoom and tooltip and the SVG renderer are taken from the chart library, so its texts are page
// text.
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import {
  DataZoomComponent,
  GridComponent,
  TooltipComponent,
  type DataZoomComponentOption,
  type GridComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { init as initChart, use, type ComposeOption } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { AreaOption, ChartInstance } from './chart-types'

use([LineChart, GridComponent, DataZoomComponent, TooltipComponent, SVGRenderer])

export type AreaChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | DataZoomComponentOption | TooltipComponentOption
>

const SLIDER_HEIGHT = 12

/** The library's option for an area chart. */
export function areaChartOption(option: AreaOption): AreaChartOption {
  const { axis, color } = option
  const zoom = { startValue: 0, endValue: Math.max(0, option.visible - 1), xAxisIndex: 0 }
  return {
    animation: false,
    grid: {
      top: option.margin.top,
      right: option.margin.right,
      left: 8,
      bottom: SLIDER_HEIGHT + 8,
      containLabel: true,
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { color: axis.lineColor } },
    },
    dataZoom: [
      { type: 'inside', ...zoom, zoomLock: true, moveOnMouseWheel: true },
      {
        type: 'slider',
        ...zoom,
        zoomLock: true,
        height: SLIDER_HEIGHT,
        bottom: 4,
        showDetail: false,
        showDataShadow: false,
        brushSelect: false,
      },
    ],
    xAxis: {
      type: 'category',
      data: option.categories,
      boundaryGap: true,
      axisLine: { lineStyle: { color: axis.lineColor } },
      axisTick: { show: false },
      axisLabel: { color: axis.labelColor, fontSize: 10 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      axisLabel: { color: axis.labelColor, fontSize: 10 },
      splitLine: { lineStyle: { color: axis.gridColor, type: [axis.gridDash, axis.gridDash] } },
    },
    series: option.series
      ? [
          {
            type: 'line',
            name: option.series.name,
            data: option.series.values.map((value) => (Number.isFinite(value) ? value : 0)),
            smooth: false,
            symbol: 'circle',
            symbolSize: 5,
            showSymbol: true,
            label: { show: false },
            lineStyle: { width: option.lineWidth, color },
            itemStyle: { color },
            // The touched point turns hollow.
            emphasis: { scale: 1.8, itemStyle: { color: '#fff', borderColor: color, borderWidth: 2 } },
            areaStyle: {
              opacity: option.fillOpacity,
              color: {
                type: 'linear',
                x: 0,
                y: 0,
                x2: 0,
                y2: 1,
                colorStops: [
                  { offset: 0, color },
                  { offset: 1, color: 'rgba(255, 255, 255, 0)' },
                ],
              },
            },
          },
        ]
      : [],
  }
}

export function init(box: HTMLElement): ChartInstance<AreaOption> {
  const chart = initChart(box, undefined, { renderer: 'svg' })
  return {
    setOption(next) {
      chart.setOption(areaChartOption(next), { notMerge: true })
    },
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}
