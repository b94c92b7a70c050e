/*
 * Runs the fulfilment panel's pure functions over tables of inputs, without mounting anything. The
 * tables concentrate on the loose shapes a server field can take (padded, blank, null, a list or a
 * single record) and on the limits of the height formula. Two of the functions, failureText and
 * riderRecordsOf, are re-exported by the model from the shared order texts.
 */
import { describe, expect, it } from 'vitest'
import {
  dialNumber,
  failureText,
  hasAssignedRider,
  riderOfAnswer,
  riderRecordsOf,
  riderTimelineHeight,
} from './fulfilment-model'

describe('riders', () => {
  it.each([
    ['骑手刘师傅', true],
    ['  骑手刘师傅 ', true],
    ['', false],
    ['   ', false],
    ['暂无骑手', false],
    [' 暂未骑手 ', false],
    [undefined, false],
    [null, false],
  ])('%j counts as an assigned rider: %s', (name, expected) => {
    expect(hasAssignedRider(name)).toBe(expected)
  })

  it.each([
    ['a record', { code: 0, data: { riderName: '王', riderPhone: '139' } }, ['王', '139']],
    [
      'a list, its first record',
      { code: 0, data: [{ riderName: '王', riderPhone: '139' }, { riderName: '李' }] },
      ['王', '139'],
    ],
    ['an empty list', { code: 0, data: [] }, ['', '']],
    ['no data member: the answer itself', { riderName: '赵', riderPhone: 13900 }, ['赵', '13900']],
    ['a record without a phone', { data: { riderName: '王' } }, ['王', '']],
    ['data null', { code: 0, data: null }, ['', '']],
  ])('a refresh answered with %s', (_name, answer, [riderName, riderPhone]) => {
    // With data null the member still exists, so null is taken and not the answer around it; both
    // fields then read as empty strings, as for an empty list.
    expect(riderOfAnswer(answer)).toEqual({ riderName, riderPhone })
  })

  it.each([
    [0, 138],
    [1, 138],
    [2, 264],
    [3, 390],
    [4, 500],
    [9, 500],
  ])('a timeline of %i records is %i rpx high', (count, height) => {
    // Two records give 126 * 2 + 12 = 264. Four would give 516 and are cut to 500, and none counts
    // as one, hence 138.
    expect(riderTimelineHeight(count)).toBe(height)
  })

  it('rider records come in the order received; anything but a list is none', () => {
    const records = [{ id: 1 }, { id: 2 }]
    expect(riderRecordsOf(records)).toEqual(records)
    expect(riderRecordsOf(undefined)).toEqual([])
    expect(riderRecordsOf({ records })).toEqual([])
  })
})

describe('the rest of the panel', () => {
  it.each([
    ['13900155031_1234', '13900155031,1234'],
    ['400-820-8820', '400,820,8820'],
    ['10086#1;2', '10086,1,2'],
    ['13800138000', '13800138000'],
    [undefined, ''],
  ])('%j is dialled as %j', (number, dialled) => {
    // Each separator is replaced by itself, so "400-820-8820" gets two commas.
    expect(dialNumber(number)).toBe(dialled)
  })

  it.each([
    ['a text', '超时', '超时'],
    ['an empty text', '', '骑手信息获取失败'],
    ['an errMsg', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['an error', new Error('断网'), '断网'],
    ['nothing', undefined, '骑手信息获取失败'],
  ])('a failure of %s reads %j', (_name, error, text) => {
    expect(failureText(error, '骑手信息获取失败')).toBe(text)
  })
})
