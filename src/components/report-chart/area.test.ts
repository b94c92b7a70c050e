/*
 * Checks the option built for the chart library as plain data, without drawing a chart.
 */
import { describe, expect, it } from 'vitest'
import type { AreaOption } from './chart-types'
import { areaChartOption } from './area'

/**
 * Only the series varies between cases; `visible` is 10 although there are just three categories.
 */
const option = (series: AreaOption['series']): AreaOption => ({
  color: '#438fd5',
  categories: ['0点', '1点', '2点'],
  series,
  lineWidth: 2,
  fillOpacity: 0.14,
  margin: { top: 18, right: 12 },
  visible: 10,
  axis: { lineColor: '#dfe9e4', labelColor: '#93a39b', gridColor: '#e7eeea', gridDash: 4 },
})

describe('the area chart', () => {
  it.each([
    ['a series', { name: '预计收入', values: [1, Number.NaN, 3] }, [[1, 0, 3]]],
    ['no series', null, []],
  ])('with %s draws its values, a figure that is no number as 0', (_, series, data) => {
    const drawn = areaChartOption(option(series))
    // The library's type also allows a single series object or none, so this narrows it to an
    // array before mapping.
    const lines = Array.isArray(drawn.series) ? drawn.series : []
    expect(lines.map((line) => line.data)).toEqual(data)
  })

  it('shows the first ten categories, scrolled by touch and by a scroll bar', () => {
    // Both bounds are inclusive indexes, so ten visible categories end at 10 - 1 = 9.
    const zoom = areaChartOption(option(null)).dataZoom
    expect(zoom).toMatchObject([
      { type: 'inside', startValue: 0, endValue: 9 },
      { type: 'slider', startValue: 0, endValue: 9 },
    ])
  })
})
