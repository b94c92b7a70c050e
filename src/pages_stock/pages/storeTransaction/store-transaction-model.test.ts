/*
 * Checks the pure rules behind the stock change records: day limits, search condition, list query
 * and the reading of a stock change. Date cases pass a fixed `NOW` or an explicit date, so the
 * results do not depend on the day the suite runs. Tables of inputs concentrate on the borders:
 * the 30th and 31st day back, code 0, and null, empty, absent or unreadable values.
 */
import { describe, expect, it } from 'vitest'
import {
  dateLimits,
  deltaTone,
  formatStockDelta,
  getChangeCodeText,
  getStockDelta,
  listQuery,
  pageAnswer,
  rangeProblem,
  rangeTimes,
  recordCode,
  searchMore,
  searchParaFor,
  summaryCount,
} from './store-transaction-model'

// 2024-06-15 in the afternoon: the limits count from that day's midnight, whatever the hour.
const NOW = new Date(2024, 5, 15, 16, 30)
/**
 * A misspelt key gives -1, and `searchParaFor` then falls back to the first search type, so a
 * wrong key here could go unnoticed.
 */
const indexOf = (key: string) => searchMore.findIndex((type) => type.value === key)

describe('the day limits of the two periods', () => {
  // Thirty days before 15 June is 16 May and thirty-one is 15 May, so the two periods meet without
  // a gap or an overlap.
  it('gives the last 30 days to type 1 and everything up to 31 days ago to type 2', () => {
    expect(dateLimits(1, NOW)).toEqual({ earliest: '2024-05-16', latest: '2024-06-15' })
    expect(dateLimits(2, NOW)).toEqual({ earliest: '1970-01-01', latest: '2024-05-15' })
  })

  // 2024 is a leap year: 1 March minus 30 days passes 29 February and lands on 31 January. The
  // hours 0:00 and 23:59 do not shift the day.
  it('counts whole calendar days across a month and a year end', () => {
    expect(dateLimits(1, new Date(2024, 2, 1, 0, 0))).toEqual({
      earliest: '2024-01-31',
      latest: '2024-03-01',
    })
    expect(dateLimits(2, new Date(2025, 0, 10, 23, 59)).latest).toBe('2024-12-10')
  })

  // Days are compared as text, so they are zero-padded first: unpadded, '2024-6-1' would sort
  // after '2024-06-15' and be refused. Zero parts and words do not read as days and pass. `as
  // const` keeps the type column as 1 or 2.
  it.each([
    [1, ['2024-05-16', '2024-06-15'], null],
    [1, ['2024-05-15', '2024-06-15'], '只能选择30天内日期'],
    [1, ['2024-06-01', '2024-06-16'], '只能选择30天内日期'],
    [2, ['1970-01-01', '2024-05-15'], null],
    [2, ['2024-05-10', '2024-05-16'], '只能选择30天外日期'],
    [2, ['2024-05-16', '2024-05-16'], '只能选择30天外日期'],
    [1, [], null],
    [2, [], null],
    [1, ['0000-00-00', 'later'], null],
    [1, ['2024-6-1', '2024-6-15'], null],
    [1, ['2024-5-1', '2024-6-15'], '只能选择30天内日期'],
  ] as const)('type %i with %j: %s', (type, range, problem) => {
    expect(rangeProblem(range, type, NOW)).toBe(problem)
  })

  it('puts each day in exactly one period', () => {
    for (let back = 0; back <= 40; back += 1) {
      // `dateLimits(1, …).latest` serves here as a formatter for the day `back` days ago. Back 30
      // is 2024-05-16 and fits type 1; back 31 fits type 2.
      const day = dateLimits(1, new Date(2024, 5, 15 - back)).latest
      const fits = [1, 2].filter((type) => rangeProblem([day, day], type as 1 | 2, NOW) === null)
      expect(fits, day).toEqual(back <= 30 ? [1] : [2])
    }
  })
})

describe('the list query', () => {
  it('sends a range from the first day at 00:00:00 to the last at 23:59:59, else two empty texts', () => {
    expect(rangeTimes(['2024-05-01', '2024-05-03'])).toEqual({
      beginTime: '2024-05-01 00:00:00',
      endTime: '2024-05-03 23:59:59',
    })
    expect(rangeTimes([])).toEqual({ beginTime: '', endTime: '' })
  })

  // For the change code the typed text is ignored and the index counts; for the other types it is
  // the reverse. Index 0 must still set a condition, while -1 finds no option and sets none.
  it.each([
    ['goodsId', ' A100 ', -1, { goodsId: 'A100' }],
    ['goodsName', '   ', -1, {}],
    ['changeCode', 'left over', 0, { changeCode: 0 }],
    ['changeCode', '', 3, { changeCode: 3 }],
    ['changeCode', 'A100', -1, {}],
    ['upc', '6901234567890', 2, { upc: '6901234567890' }],
  ])('a search by %s with %j and code index %i sets %j', (key, text, code, para) => {
    expect(searchParaFor(indexOf(key), text, code)).toEqual(para)
  })

  it('carries the page, store, period, range and the one condition', () => {
    expect(
      listQuery({
        current: 2,
        size: 20,
        storeId: 101,
        historyType: 1,
        range: ['2024-06-01', '2024-06-02'],
        searchPara: { changeCode: 0 },
      }),
    ).toEqual({
      current: 2,
      size: 20,
      storeId: 101,
      historyType: 1,
      beginTime: '2024-06-01 00:00:00',
      endTime: '2024-06-02 23:59:59',
      changeCode: 0,
    })
  })

  // The envelope's 57 replaces the page's 3. Null data without a total gives an empty object, and
  // a total of 0 makes the summary fall back to the 20 loaded rows.
  it('takes the envelope total before the page total, and counts loaded rows without one', () => {
    expect(pageAnswer({ code: 0, total: 57, data: { records: [], total: 3 } })).toEqual({
      records: [],
      total: 57,
    })
    expect(pageAnswer({ code: 0, data: { records: [], total: 3 } })).toEqual({ records: [], total: 3 })
    expect(pageAnswer({ code: 0, data: null })).toEqual({})
    expect(summaryCount(57, 20)).toBe(57)
    expect(summaryCount(0, 20)).toBe(20)
  })
})

describe('a record card', () => {
  // Null and empty text count as 0, so null → 4 is a rise of 4. Undefined and 'many' are no
  // numbers, and the change is then 0 instead of a guess. Text figures are converted before
  // subtracting.
  it.each([
    [10, 7, -3, '-3', 'fall'],
    [7, 10, 3, '+3', 'rise'],
    [5, 5, 0, '0', 'flat'],
    ['7', '10', 3, '+3', 'rise'],
    [null, 4, 4, '+4', 'rise'],
    ['', 4, 4, '+4', 'rise'],
    [4, null, -4, '-4', 'fall'],
    [undefined, 4, 0, '0', 'flat'],
    ['many', 4, 0, '0', 'flat'],
  ])('%j → %j is %i (%s, %s)', (stockOld, stockNew, delta, text, tone) => {
    const change = getStockDelta({ stockOld, stockNew })
    expect(change).toBe(delta)
    expect(formatStockDelta(change)).toBe(text)
    expect(deltaTone(change)).toBe(tone)
  })

  // Empty text and null need their own check because `Number` turns both into 0, which would read
  // as 其他. 9 is not in the table and '1.5' is not an integer.
  it.each([
    ['3', '采购入库'],
    [3, '采购入库'],
    [0, '其他'],
    ['0', '其他'],
    [9, '暂无'],
    ['', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['1.5', '暂无'],
  ])('code %j reads %s', (code, label) => {
    expect(getChangeCodeText(code)).toBe(label)
  })

  // With both codes present `spuId` wins; with neither, the result is empty text and not
  // 'undefined'.
  it('names the goods by spuId, else goodsId', () => {
    expect(recordCode({ spuId: 'S1', goodsId: 'G1' })).toBe('S1')
    expect(recordCode({ goodsId: 'G1' })).toBe('G1')
    expect(recordCode({})).toBe('')
  })
})
