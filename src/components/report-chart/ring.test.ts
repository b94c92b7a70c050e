/*
 * Checks the ring's option as plain data for a box of 300 × 220 pixels: which slices get room, and
 * where the ring and its texts sit. `option` fixes everything but the slice values, and `pieOf`
 * takes the pie out of the result.
 */
import { describe, expect, it } from 'vitest'
import type { RingOption } from './chart-types'
import { ringChartOption } from './ring'

/**
 * Name and colour come from the index, so a swapped slice would show; the colour stays valid hex
 * for up to ten slices.
 */
const option = (values: number[]): RingOption => ({
  slices: values.map((value, index) => ({ name: `渠道${index}`, value, color: `#00000${index}` })),
  padding: 10,
  startAngle: -90,
  ringWidth: 28,
  legend: { lineHeight: 28, fontSize: 12, color: '#587068' },
  centre: {
    title: '总实付',
    subtitle: '¥10.00',
    titleStyle: { fontSize: 12, color: '#8b9b95' },
    subtitleStyle: { fontSize: 18, color: '#2f4740' },
  },
  emphasis: { opacity: 0.65, grow: 6 },
})

/**
 * Narrows the library's wide series type and fails with a clear message if the first series is not
 * a pie.
 */
const pieOf = (drawn: ReturnType<typeof ringChartOption>) => {
  const series = drawn.series
  if (!Array.isArray(series) || series[0]?.type !== 'pie') throw new Error('no pie')
  return series[0]
}

describe('the ring', () => {
  it('keeps every slice in the legend but gives none of no positive value room, in the given order', () => {
    const drawn = ringChartOption(option([2, 0, -5]), 300, 220)
    expect(drawn.legend).toMatchObject({ data: ['渠道0', '渠道1', '渠道2'] })
    expect(pieOf(drawn).data).toEqual([
      { name: '渠道0', value: 2, itemStyle: { color: '#000000' } },
      { name: '渠道1', value: 0, itemStyle: { color: '#000001' } },
      { name: '渠道2', value: 0, itemStyle: { color: '#000002' } },
    ])
  })

  it('centres the two texts in a ring of the given width left of the legend, starting at nine o’clock', () => {
    // The legend takes 40% of the width, so the centre is 300 × 0.6 / 2 = 90 across and 220 / 2 =
    // 110 down. The outer radius is 90 - 10 - 6 = 74, the inner one 74 - 28 = 46, and the start
    // angle 90 - (-90) = 180.
    const drawn = ringChartOption(option([1]), 300, 220)
    // The ring's room is 180 × 220: its outer edge stops short of the padding and of the touched slice's growth.
    expect(pieOf(drawn)).toMatchObject({ center: [90, 110], radius: [46, 74], startAngle: 180 })
    expect(drawn.title).toMatchObject([
      { text: '总实付', left: 90, textAlign: 'center' },
      { text: '¥10.00', left: 90, textAlign: 'center' },
    ])
  })
})
