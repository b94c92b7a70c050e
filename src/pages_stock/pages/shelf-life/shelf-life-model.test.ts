/*
 * Pins the rules of the shelf-life form from a loaded record to the body that is saved. A record
 * is split into form fields and goods; picked dates and typed days then pass through changeTime or
 * changeLiveDay and the two coupling rules, which keep production date, expiry date and days in
 * step. The live reading is tested against a fixed moment, so the results do not depend on the day
 * of the run. Date arithmetic is also run in a zone with summer time, and saving covers the
 * checks, the warning days sent and the merge over the goods.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getEndDate, getStartDate } from '@/utils/util'
import {
  afterExpireChange,
  afterManufactureChange,
  changeLiveDay,
  changeTime,
  coupleDates,
  defaultWarnDay,
  elapsedDays,
  emptyForm,
  formFromRecord,
  getDayDiff,
  goodsImageUrl,
  openingWarnDayType,
  pickerBounds,
  remainingDays,
  saveBody,
  selectWarnType,
  shelfLifeStatusOf,
  validate,
  validityProgress,
  validityStatus,
  withWarnDayToSend,
  type ShelfLifeForm,
} from './shelf-life-model'

// An afternoon, so that "today at local midnight" is not the moment itself.
const NOW = new Date(2024, 5, 15, 14, 30)
const YESTERDAY = '2024-06-14'
const TODAY = '2024-06-15'
const IN_15_DAYS = '2024-06-30'

/**
 * Fields not named keep the values of emptyForm, so each case shows only what matters to it.
 */
const form = (fields: Partial<ShelfLifeForm>): ShelfLifeForm => ({ ...emptyForm(), ...fields })

describe('the status table', () => {
  it.each([
    [1, '正常', '正常'],
    ['2', '即将过期', '即将过期'],
    [3, '已过期', '已过期'],
    ['4', '未设置', '无保质期'],
  ])('code %j reads %s, and %s in the list', (code, label, listLabel) => {
    expect(shelfLifeStatusOf(code)).toMatchObject({ label, listLabel })
  })

  // 0, the empty text and null belong here because Number() turns each of them into 0; none may
  // pass for a status.
  it.each([[0], [''], [null], ['x'], [5]])('code %j is unknown', (code) => {
    expect(shelfLifeStatusOf(code)).toBeNull()
  })
})

describe('the live reading', () => {
  // A quarter of the days, rounded up: 10 / 4 = 2.5 gives 3, 365 / 4 = 91.25 gives 92. Empty days
  // give 0.
  it.each([
    [10, 3],
    [365, 92],
    [4, 1],
    ['', 0],
  ])('days %j warn %j days ahead by default', (days, warn) => {
    expect(defaultWarnDay(days)).toBe(warn)
  })

  it('expiry yesterday: 1 day over, badge 已过期, no progress, every day used', () => {
    // 30 days of life less -1 remaining would make 31 days used; the result is held at the 30
    // there are.
    const f = form({ liveDay: 30, expireTime: YESTERDAY, warnDayType: '1' })
    expect(remainingDays(f.expireTime, NOW)).toBe(-1)
    expect(validityStatus(f, NOW).label).toBe('已过期')
    expect(validityProgress(f, NOW)).toBe('0.0')
    expect(elapsedDays(f, NOW)).toBe(30)
  })

  it('expiry today: 0 days left and 即将过期, since 0 is never above the warning days', () => {
    // The status stays normal only while the days left are above the warning days. 0 left is not
    // above 0, so the last day warns even with a warning of 0.
    const f = form({ liveDay: 30, expireTime: TODAY, warnDayType: '2', warnDay: 0 })
    expect(remainingDays(f.expireTime, NOW)).toBe(0)
    expect(validityStatus(f, NOW).label).toBe('即将过期')
  })

  it('more days left than the shelf life: progress 100.0 and nothing used', () => {
    // 15 days left of 10 would be 150 percent and -5 days used; both are held at their limits.
    const f = form({ liveDay: 10, expireTime: IN_15_DAYS, warnDayType: '1' })
    expect(validityProgress(f, NOW)).toBe('100.0')
    expect(elapsedDays(f, NOW)).toBe(0)
  })

  it('the share left is written with one decimal', () => {
    // From 15 June to 24 June 9 days are left, and 9 of 30 is 30.0 percent; 1 of 3 is cut to 33.3.
    expect(validityProgress(form({ liveDay: 30, expireTime: '2024-06-24' }), NOW)).toBe('30.0')
    expect(validityProgress(form({ liveDay: 3, expireTime: '2024-06-16' }), NOW)).toBe('33.3')
  })

  // For 30 days the default warning is 8 (7.5 rounded up): 24 June leaves 9 days and is normal, 23
  // June leaves 8 and warns. A custom '9' already warns on 24 June. A custom rule without days
  // gives no warning, even with 1 day left.
  it.each([
    ['no expiry date', form({ liveDay: 10 }), '待设置'],
    ['no days', form({ expireTime: IN_15_DAYS }), '待设置'],
    ['above the default warning', form({ liveDay: 30, expireTime: '2024-06-24', warnDayType: '1' }), '正常'],
    ['at the default warning', form({ liveDay: 30, expireTime: '2024-06-23', warnDayType: '1' }), '即将过期'],
    [
      'within a custom warning',
      form({ liveDay: 30, expireTime: '2024-06-24', warnDayType: '2', warnDay: '9' }),
      '即将过期',
    ],
    ['custom rule without days', form({ liveDay: 30, expireTime: '2024-06-16', warnDayType: '2' }), '正常'],
  ])('%s: %s', (_case, f, label) => {
    expect(validityStatus(f, NOW).label).toBe(label)
  })

  it('without an expiry date nothing remains and nothing is used', () => {
    // Empty dates and days of 0 or '' must give plain zeros, not NaN or a division by zero, since
    // the form is read while it is still half filled.
    expect(remainingDays('', NOW)).toBe(0)
    expect(elapsedDays(form({ liveDay: 0, expireTime: YESTERDAY }), NOW)).toBe(0)
    expect(validityProgress(form({ liveDay: '', expireTime: IN_15_DAYS }), NOW)).toBe('0.0')
  })
})

describe('the warning rule a record opens with', () => {
  // Rule '1' opens when the stored warning equals the default or is empty or 0. For 10 days the
  // default is 3, so 5 opens the custom rule '2'. Without shelf life the default is 0, so a stored
  // 2 is custom as well.
  it.each([
    ['equal to a quarter of the days', 3, 10, '1'],
    ['equal as text', '92', '365', '1'],
    ['no warning days', '', 10, '1'],
    ['none at all', undefined, undefined, '1'],
    ['the number 0', 0, 10, '1'],
    ['another value', 5, 10, '2'],
    ['warning days without shelf life', 2, undefined, '2'],
  ])('%s opens rule %s', (_case, warnDay, liveDay, rule) => {
    expect(openingWarnDayType(warnDay, liveDay)).toBe(rule)
  })

  it('the five form fields leave the goods; the record id and the rest stay', () => {
    // The rule is derived, not read from the record: 30 warning days are not the 92 that 365 days
    // give, so rule '2' opens. The id stays with the goods, from where saveBody sends it back.
    const { form: f, goods } = formFromRecord({
      id: 7,
      spuId: 'S1',
      name: '维C',
      manufactureTime: '2024-01-01',
      expireTime: '2024-12-31',
      liveDay: 365,
      warnDay: 30,
      memo: '批次A',
      status: 1,
    })
    expect(f).toEqual({
      manufactureTime: '2024-01-01',
      expireTime: '2024-12-31',
      liveDay: 365,
      warnDay: 30,
      warnDayType: '2',
      memo: '批次A',
    })
    expect(goods).toEqual({ id: 7, spuId: 'S1', name: '维C', status: 1 })
  })

  it('goods without a record open empty with the default rule', () => {
    // The null memo must leave the goods too; it opens as the empty form's memo.
    const { form: f, goods } = formFromRecord({ spuId: 'S2', name: '钙片', memo: null })
    expect(f).toEqual({ ...emptyForm(), warnDayType: '1' })
    expect(goods).toEqual({ spuId: 'S2', name: '钙片' })
  })
})

describe('choosing the warning rule', () => {
  // 0 counts as no value of its own and is replaced, while '5' is kept. With no days the default
  // is 0, and the field stays empty instead of showing it.
  it.each([
    ['fills an empty custom value with the default', form({ liveDay: 10 }), 3],
    ['keeps a custom value of its own', form({ liveDay: 10, warnDay: '5' }), '5'],
    ['replaces 0 by the default', form({ liveDay: 10, warnDay: 0 }), 3],
    ['leaves it empty when the default is 0', form({ liveDay: '' }), ''],
  ])('custom %s', (_case, f, warnDay) => {
    expect(selectWarnType(f, '2')).toMatchObject({ warnDayType: '2', warnDay })
  })

  it('the default rule keeps the hidden custom value', () => {
    // Keeping '5' while the default rule is chosen means that going back to the custom rule finds
    // it again.
    expect(selectWarnType(form({ warnDayType: '2', warnDay: '5' }), '1')).toMatchObject({
      warnDayType: '1',
      warnDay: '5',
    })
  })
})

describe('the dates and the days', () => {
  it('picking an expiry date with a production date set gives the whole days between them', () => {
    // 1 to 31 January is 30 days, which replaces the 5 held before.
    const picked = changeTime(form({ manufactureTime: '2024-01-01', expireTime: '2024-01-31', liveDay: 5 }))
    expect(picked.liveDay).toBe(30)
    // Rule 2 then leaves the picked production date where it was.
    expect(afterExpireChange(picked).manufactureTime).toBe('2024-01-01')
  })

  it('picking a production date keeps the expiry date and recomputes the days', () => {
    const picked = changeTime(form({ manufactureTime: '2024-02-01', expireTime: '2024-03-01', liveDay: 10 }))
    // 29 days, because February 2024 has 29. Counting them from 1 February leads back to 1 March,
    // so the coupling below changes nothing.
    expect(picked.liveDay).toBe(29)
    expect(afterManufactureChange(picked).expireTime).toBe('2024-03-01')
  })

  it('typing 30 days with a production date set moves the expiry date 30 days after it', () => {
    expect(changeLiveDay(form({ manufactureTime: '2024-01-01', liveDay: '30' })).expireTime).toBe(
      '2024-01-31',
    )
    // Without a production date there is nothing to count from, so the expiry date stays.
    expect(changeLiveDay(form({ liveDay: '30', expireTime: '2024-05-05' })).expireTime).toBe('2024-05-05')
  })

  it('with days set, a new production date moves the expiry date; a new expiry date the production date', () => {
    // 2024 has 366 days, so 365 days after 1 January is 31 December, not the next 1 January. The
    // days may be a number or text.
    expect(afterManufactureChange(form({ manufactureTime: '2024-01-01', liveDay: 365 })).expireTime).toBe(
      '2024-12-31',
    )
    expect(afterExpireChange(form({ expireTime: '2024-12-31', liveDay: '365' })).manufactureTime).toBe(
      '2024-01-01',
    )
    // A cleared expiry date must not be counted back from; the production date stays.
    expect(
      afterExpireChange(form({ expireTime: '', manufactureTime: '2024-01-01', liveDay: 3 })),
    ).toMatchObject({
      manufactureTime: '2024-01-01',
    })
  })

  describe('a production date after the expiry date', () => {
    // getDayDiff ignores direction and would answer 9 for this pair, so changeTime has to look at
    // the order of the dates itself.
    const reversed = { manufactureTime: '2024-06-10', expireTime: '2024-06-01' }

    it('keeps the days: the reversed distance is no shelf life', () => {
      expect(changeTime(form({ ...reversed, liveDay: '' })).liveDay).toBe('')
      expect(changeTime(form({ ...reversed, liveDay: 30 })).liveDay).toBe(30)
    })

    it('with days set the expiry date follows the production date by them', () => {
      // changeTime leaves the 30 days alone, then 10 June plus 30 days gives 10 July.
      expect(afterManufactureChange(changeTime(form({ ...reversed, liveDay: 30 }))).expireTime).toBe(
        '2024-07-10',
      )
    })

    it('without days the expiry date is cleared, also for a loaded record', () => {
      // With no days to count by, the expiry date cannot be moved, and keeping it would leave the
      // pair reversed.
      expect(afterManufactureChange(changeTime(form(reversed))).expireTime).toBe('')
      const loaded = formFromRecord({ ...reversed, liveDay: null }).form
      expect(coupleDates(loaded, { manufacture: true, expire: true })).toMatchObject({
        manufactureTime: '2024-06-10',
        expireTime: '',
      })
    })
  })

  it('a loaded record: rule 1 before rule 2, so the production date holds and the expiry date follows', () => {
    const loaded = form({ manufactureTime: '2024-01-01', expireTime: '2024-03-01', liveDay: 10 })
    // Rule 1 sets the expiry date to 1 January plus 10 days, 11 January; rule 2 then counts back
    // to 1 January and changes nothing. In the other order the production date would become 20
    // February and the loaded one would be lost.
    expect(coupleDates(loaded, { manufacture: true, expire: true })).toMatchObject({
      manufactureTime: '2024-01-01',
      expireTime: '2024-01-11',
    })
    const expiryOnly = form({ expireTime: '2024-03-01', liveDay: 10 })
    // Rule 1 has no production date to start from, so rule 2 fills it in: 1 March less 10 days,
    // over a 29 February.
    expect(coupleDates(expiryOnly, { manufacture: true, expire: true }).manufactureTime).toBe('2024-02-20')
  })

  it('the pickers: production up to today, expiry from the production date', () => {
    expect(pickerBounds(form({}), NOW)).toEqual({
      manufacture: { min: '1990-01-01', max: TODAY },
      expire: { min: '1990-01-01', max: '2099-12-31' },
    })
    // Once a production date is set, the expiry picker can no longer offer an earlier day.
    expect(pickerBounds(form({ manufactureTime: '2024-02-03' }), NOW).expire.min).toBe('2024-02-03')
  })
})

describe('the day count agrees with getEndDate and getStartDate', () => {
  // The start moves by weeks from 1 January 2023 to 9 March 2025, so the spans cross 29 February
  // 2024, month ends and year ends. Each span is counted forwards, measured, and counted back to
  // its start.
  function checkRange(): void {
    for (let offset = 0; offset < 800; offset += 7) {
      const start = getEndDate('2023-01-01', offset)
      for (const days of [0, 1, 29, 30, 31, 92, 365, 366]) {
        const end = getEndDate(start, days)
        expect(getDayDiff(start, end)).toBe(days)
        expect(getStartDate(end, days)).toBe(start)
      }
    }
  }

  it('in the phone time zone of the tests', checkRange)

  describe('across summer time', () => {
    const zone = process.env.TZ
    // Set in a hook and not in the describe body: bodies run while the tests are collected, so the
    // zone would already be changed for the test above.
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin'
    })
    afterAll(() => {
      process.env.TZ = zone
    })

    it('in a zone that changes its clocks', () => {
      // Proves that the new zone took effect; with equal winter and summer offsets the checks
      // below would show nothing about clock changes.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(new Date(2024, 6, 1).getTimezoneOffset())
      checkRange()
      // 31 March 2024 lasts 23 hours in Berlin, so dividing by 24 hours and rounding down would
      // give 0.
      expect(getDayDiff('2024-03-31', '2024-04-01')).toBe(1)
      // 27 October 2024 lasts 25 hours there; rounding its length up to whole days would give 2.
      expect(remainingDays('2024-10-28', new Date(2024, 9, 27, 12))).toBe(1)
    })
  })

  it('the difference is taken either way round', () => {
    expect(getDayDiff('2024-01-31', '2024-01-01')).toBe(30)
    // An empty date gives NaN, not 0, so callers have to test for missing dates first.
    expect(getDayDiff('', '2024-01-01')).toBeNaN()
  })
})

describe('saving', () => {
  // The cases below spread over this form and change one field each, so a message can only come
  // from that field.
  const complete = form({
    liveDay: 10,
    manufactureTime: '2024-01-01',
    expireTime: '2024-01-11',
    warnDayType: '1',
  })

  // The checks run in the order days, production date, expiry date, rule, custom warning days.
  // Only an empty number of days fails; 0 passes.
  it.each([
    ['an empty form', form({}), '请输入保质期'],
    [
      'no production date',
      form({ liveDay: 10, expireTime: '2024-01-11', warnDayType: '1' }),
      '请选择生产日期',
    ],
    [
      'no expiry date',
      form({ liveDay: 10, manufactureTime: '2024-01-01', warnDayType: '1' }),
      '请选择过期时间',
    ],
    ['no rule', { ...complete, warnDayType: '' as const }, '请选择预警规则'],
    ['custom rule without days', { ...complete, warnDayType: '2' as const }, '请输入预警天数'],
    ['days 0 with the rest', { ...complete, liveDay: 0 }, null],
    ['a complete form', complete, null],
  ])('%s: %j', (_case, f, toast) => {
    expect(validate(f)).toBe(toast)
  })

  it('the first failure wins', () => {
    // This form lacks the days, both dates and the warning days; only the message for the days may
    // appear.
    expect(validate(form({ warnDayType: '2' }))).toBe('请输入保质期')
  })

  // Under the default rule the warning days held in the form are ignored: '9' is sent as 3 for 10
  // days, and 1 as 92 for 365. A custom value goes out as a whole number, so '2.5' becomes 3.
  it.each([
    ['custom 2.5 goes as 3', { ...complete, warnDayType: '2' as const, warnDay: '2.5' }, 3],
    ['custom 4 stays 4', { ...complete, warnDayType: '2' as const, warnDay: '4' }, 4],
    ['the default rule sends a quarter of the days', { ...complete, warnDay: '9' }, 3],
    ['the default rule of 365 days', { ...complete, liveDay: '365', warnDay: 1 }, 92],
  ])('%s', (_case, f, warnDay) => {
    expect(withWarnDayToSend(f).warnDay).toBe(warnDay)
  })

  it('the body: every loaded goods field, the six form fields over them', () => {
    // The goods carry a warnDayType of '2' on purpose: the form's '1' has to win in the body,
    // while the other goods fields pass through unchanged.
    const goods = {
      id: 9,
      spuId: 'S1',
      name: '维C',
      storeId: 101,
      warnDayType: '2' as const,
      status: 1 as const,
    }
    expect(saveBody(withWarnDayToSend({ ...complete, memo: '备注' }), goods)).toEqual({
      id: 9,
      spuId: 'S1',
      name: '维C',
      storeId: 101,
      status: 1,
      liveDay: 10,
      manufactureTime: '2024-01-01',
      expireTime: '2024-01-11',
      warnDayType: '1',
      warnDay: 3,
      memo: '备注',
    })
  })
})

describe('the goods picture', () => {
  // The first entry that is not blank wins, and a lone space counts as blank. The picture may also
  // be a single text; an empty list, an empty text or null shows the default.
  it.each([
    [['', ' ', 'b.png', 'c.png'], 'b.png'],
    ['a.png', 'a.png'],
    [[], 'default.svg'],
    ['', 'default.svg'],
    [null, 'default.svg'],
  ])('%j shows %s', (picture, url) => {
    expect(goodsImageUrl(picture, 'default.svg')).toBe(url)
  })
})
