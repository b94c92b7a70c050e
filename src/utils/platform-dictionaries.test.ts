/*
 * Pins the entries and order of the platform pickers, and the names the lookup tables give for a
 * code.
 */
import { describe, expect, it } from 'vitest'
import {
  deliverySourceDic,
  deliverySourceObj,
  storeSourceDic,
  storeTypeDicData,
  storeTypeDicMa,
} from '@/utils/platform-dictionaries'

describe('platform dictionaries', () => {
  it('list the platforms in picker order', () => {
    expect(storeTypeDicData).toEqual([
      { label: '美团', value: '1' },
      { label: '淘宝闪购', value: '2' },
      { label: '京东到家', value: '0' },
    ])
    // Only `text` and `value` are compared here, so an added field would pass, unlike in the check
    // above.
    expect(storeTypeDicMa.map((item) => [item.text, item.value])).toEqual([
      ['美团', '1'],
      ['淘宝闪购', '2'],
      ['京东到家', '0'],
    ])
  })

  // Property keys are text, so 0 and '0' reach the same entry; a code without one, such as 5,
  // gives undefined.
  it.each([
    [storeSourceDic, 1, '美团'],
    [storeSourceDic, '0', '京东到家'],
    [storeSourceDic, 0, '京东到家'],
    [deliverySourceObj, 2, '青云聚信'],
    [deliverySourceObj, '2', '青云聚信'],
    [deliverySourceObj, '1', '顺丰同城'],
    [deliverySourceObj, 0, '达达'],
    [deliverySourceObj, 5, undefined],
    [storeSourceDic, '6', undefined],
  ])('looks %o up by %j as %j', (dictionary, code, name) => {
    expect(dictionary[code]).toBe(name)
  })

  it('offers only Qingyun Juxin when pushing a delivery', () => {
    expect(deliverySourceDic).toEqual([{ text: '青云聚信', value: '2' }])
  })
})
