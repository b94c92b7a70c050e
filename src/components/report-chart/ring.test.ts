import { describe, expect, it } from 'vitest'
import type { RingOption } from './chart-types'
import { init, sliceAngles } from './ring'

const option = (values: number[]): RingOption => ({
  slices: values.map((value, index) => ({ name: `渠道${index}`, value, color: '#FFB81C' })),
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

describe('the ring', () => {
  it.each([
    [
      [1, 3],
      [
        [-90, 0],
        [0, 270],
      ],
    ],
    [
      [0, 0],
      [
        [-90, -90],
        [-90, -90],
      ],
    ],
    [
      [-5, 5],
      [
        [-90, -90],
        [-90, 270],
      ],
    ],
  ])('slices %j take the angles %j', (values, angles) => {
    expect(sliceAngles(option(values).slices, -90).map(({ from, to }) => [from, to])).toEqual(angles)
  })

  it('draws one path per slice with room, the centre texts and a legend line per slice', () => {
    const box = document.createElement('div')
    const chart = init(box)
    chart.setOption(option([2, 0, 5]))
    expect(box.querySelectorAll('path')).toHaveLength(2)
    expect([...box.querySelectorAll('text')].map((text) => text.textContent)).toEqual([
      '总实付',
      '¥10.00',
      '渠道0',
      '渠道1',
      '渠道2',
    ])
    chart.dispose()
    expect(box.childElementCount).toBe(0)
  })
})
