/*
 * Checks the activity model as plain functions, without mocks: reading list answers, the texts of
 * a card, prices and ranges, form checks and request bodies. Where a function takes a platform
 * flag, true means Taobao Shangou and false Meituan. Creating runs from newCreateForm and
 * chosenGoodsOf through validateCreate to createMtBody or createElmBody; editing runs from editOf
 * through validateEdit to updateMtBody or updateElmBody. The shared builders start from valid
 * values, so a failing case changes just what its message is about.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenGoodsOf,
  createElmBody,
  createGoodsActPrice,
  createGoodsKey,
  createMtBody,
  customerText,
  discountText,
  editOf,
  goodsImage,
  limitText,
  newCreateForm,
  pageData,
  periodText,
  scheduleLines,
  splitPeriods,
  statusClass,
  tabOf,
  timeText,
  toggledWeeks,
  totalOf,
  updateElmBody,
  updateMtBody,
  validActPrice,
  validateCreate,
  validateEdit,
  validPositiveInteger,
  validRate,
  weekText,
  type ActivityElm,
  type ActivityGoodsRow,
  type ActivityMtEntry,
  type CreateForm,
  type CreateGoods,
} from './activity-model'

describe('the tabs', () => {
  it('finds a tab by value, the first for anything else', () => {
    expect(tabOf('2').label).toBe('美团爆品')
    expect(tabOf('3').label).toBe('淘宝闪购')
    expect(tabOf('9').label).toBe('美团折扣')
  })
})

describe('list answers', () => {
  // The page may lie at the top or one level down in `data`, and a total in text form becomes a
  // number. A missing total is null and not 0, so that totalOf can tell "unknown" from "none".
  it.each([
    ['a page', { records: [{ id: 1 }], total: 25 }, { records: [{ id: 1 }], total: 25 }],
    [
      'a page inside data',
      { data: { records: [{ id: 1 }], total: '3' } },
      { records: [{ id: 1 }], total: 3 },
    ],
    ['no total', { records: [{ id: 1 }] }, { records: [{ id: 1 }], total: null }],
    ['no records', { total: 4 }, { records: [], total: 4 }],
    ['a list', [{ id: 1 }], { records: [], total: null }],
    ['nothing', null, { records: [], total: null }],
    ['data that is no object', { data: 'x' }, { records: [], total: null }],
  ])('reads %s', (_name, data, page) => {
    expect(pageData(data)).toEqual(page)
  })

  it('counts the listed rows where the answer gives no total', () => {
    const rows = { records: [{}, {}, {}], total: null }
    // Without a total, the full pages before this one are added to its rows: page 2 of size 10
    // with 3 rows gives 10 + 3 = 13. A given total wins, even over an empty page.
    expect(totalOf(rows, 1, 10)).toBe(3)
    expect(totalOf(rows, 2, 10)).toBe(13)
    expect(totalOf({ records: [], total: 25 }, 2, 10)).toBe(25)
  })
})

describe('what a card shows', () => {
  // The first picture is taken from a list or from the JSON text of one. Text that cannot be
  // parsed is used as the address itself, so a broken list shows up unchanged rather than as "".
  it.each([
    ['a list', ['/a.png', '/b.png'], '/a.png'],
    ['an empty list', [], ''],
    ['the JSON text of a list', '["/a.png","/b.png"]', '/a.png'],
    ['the JSON text of an empty list', '[]', ''],
    ['a text beginning with "[" that is no JSON', '[/a.png', '[/a.png'],
    ['JSON of no list', '[1', '[1'],
    ['one URL', '/static/goods/box.svg', '/static/goods/box.svg'],
    ['none', undefined, ''],
    ['null', null, ''],
  ])('takes the picture of %s', (_name, picture, url) => {
    expect(goodsImage(picture)).toBe(url)
  })

  // A missing or empty status gets the same look as a finished activity.
  it.each([
    ['进行中', 'active'],
    ['已生效', 'active'],
    ['售卖中', 'active'],
    ['正常', 'active'],
    ['未开始', 'pending'],
    ['待审核', 'pending'],
    // the active words are tested first, and 待生效 holds 生效
    ['待生效', 'active'],
    ['已结束', 'ended'],
    ['', 'ended'],
    [undefined, 'ended'],
  ])('gives the status %s the look %s', (desc, look) => {
    expect(statusClass(desc)).toBe(look)
  })

  // All seven codes shrink to one word. Otherwise the days keep the order given, numbers and texts
  // are both accepted, and unknown or empty pieces are dropped.
  it.each([
    ['seven codes', '1,2,3,4,5,6,7', '每天'],
    ['a list of seven', ['1', '2', '3', '4', '5', '6', '7'], '每天'],
    ['1 and 3', '1,3', '周一、周三'],
    ['1 and an unknown 9', '1,9', '周一'],
    ['a list in its own order', [5, '2'], '周五、周二'],
    ['empty pieces', ',6,,7,', '周六、周日'],
    ['nothing', undefined, ''],
  ])('writes the week of %s', (_name, weeks, shown) => {
    expect(weekText(weeks)).toBe(shown)
  })

  // -1 stands for "no limit" as a number and as text; a missing limit stays blank instead of
  // claiming there is none.
  it.each([
    [-1, '不限'],
    ['-1', '不限'],
    [5, '5'],
    ['20', '20'],
    [undefined, ''],
  ])('writes the limit %s as %s', (limit, shown) => {
    expect(limitText(limit)).toBe(shown)
  })

  it('writes rates, customers, times and periods', () => {
    expect([discountText('8'), discountText(9.5), discountText(''), discountText(undefined)]).toEqual([
      '8折',
      '9.5折',
      '',
      '',
    ])
    // Just the code 1 means new customers; an unknown code such as "7" falls back to all
    // customers.
    expect([customerText('1'), customerText(1), customerText('0'), customerText('7')]).toEqual([
      '门店新客',
      '门店新客',
      '所有客户',
      '所有客户',
    ])
    expect(timeText({ startTime: '2024-05-01', endTime: '2024-05-31' })).toBe('2024-05-01 至 2024-05-31')
    // With one end missing the separator is still written; with both missing the whole text is
    // empty.
    expect(timeText({ startTime: '2024-05-01' })).toBe('2024-05-01 至 ')
    expect(timeText({})).toBe('')
    expect([periodText(['08:00-12:00', '14:00-18:00']), periodText('09:00-21:00'), periodText(null)]).toEqual(
      ['08:00-12:00、14:00-18:00', '09:00-21:00', ''],
    )
  })
})

describe('the schedule lines of a card', () => {
  // The empty period is what the two platforms treat differently; the other fields are filled so
  // that their lines always appear.
  const row = { startTime: 'a', endTime: 'b', weeksTime: '1,3', period: '', userType: 1 }

  it('leaves out empty periods on Meituan only, and adds the customers on Taobao Shangou', () => {
    expect(scheduleLines(row, false)).toEqual([
      { label: '活动时间', text: 'a 至 b' },
      { label: '活动周期', text: '周一、周三' },
    ])
    expect(scheduleLines(row, true).map((line) => `${line.label}:${line.text}`)).toEqual([
      '活动时间:a 至 b',
      '活动周期:周一、周三',
      '生效时段:',
      '面向客户:门店新客',
    ])
    // Once the period has text, Meituan shows it too, as the third line.
    expect(scheduleLines({ ...row, period: ['08:00-12:00'] }, false)[2]).toEqual({
      label: '生效时段',
      text: '08:00-12:00',
    })
  })
})

describe('the goods of the create sheet', () => {
  // A blank id counts as missing and the next field is tried. The prefix keeps an id from being
  // mistaken for a store code or barcode with the same digits; goods with none of the three get
  // "".
  it('tells goods apart by id, else store code, else barcode', () => {
    expect(createGoodsKey({ id: 12, spuId: 'S1', upc: '69' })).toBe('id:12')
    expect(createGoodsKey({ id: ' ', spuId: 'S1', upc: '69' })).toBe('spu:S1')
    expect(createGoodsKey({ upc: '69' })).toBe('upc:69')
    expect(createGoodsKey({})).toBe('')
  })

  it('starts a Meituan goods item by an empty price, a Taobao Shangou one by rate, both without limits', () => {
    // createSettingType "1" means by price and "0" by rate. Both limit types start at "1", no
    // limit, so the "1" in the limit fields is not sent until the type is switched to "0".
    expect(chosenGoodsOf({ id: 1 }, false)).toEqual({
      id: 1,
      createSettingType: '1',
      createDiscount: '',
      createActPrice: '',
      createOrderLimitType: '1',
      createOrderLimit: '1',
      createDayLimitType: '1',
      createDayLimit: '1',
    })
    expect(chosenGoodsOf({ id: 1 }, true).createSettingType).toBe('0')
  })

  it('keeps the weekdays ascending as chips are tapped', () => {
    // The tapped day is put in its place, not at the end; tapping a chosen day takes it out again.
    expect(toggledWeeks(['1', '5'], '3')).toEqual(['1', '3', '5'])
    expect(toggledWeeks(['1', '3', '5'], '3')).toEqual(['1', '5'])
  })
})

describe('prices and ranges', () => {
  // The price goes into mtPrice, which is the one read when the flag is false, and setting "0"
  // makes the activity price come from the rate.
  const byRate = (price: string, rate: string): CreateGoods => ({
    ...chosenGoodsOf({ mtPrice: price }, false),
    createSettingType: '0',
    createDiscount: rate,
  })

  // The activity price is price × rate / 10, rounded to cents: 1.25 × 1 / 10 = 0.125 gives 0.13.
  // The band includes its ends: 9.90 is exactly 99 % of 10 and passes, while 0.05 is 0.5 % of 10
  // and fails.
  it.each([
    ['25', '8', '20.00', true],
    ['1.25', '1', '0.13', true],
    // halfway: 0.575 goes up, where double precision would give 0.57
    ['1.15', '5', '0.58', true],
    ['10', '0.05', '0.05', false],
    ['10', '9.9', '9.90', true],
  ])('price %s at rate %s gives %s, in the 1 %% to 99 %% band: %s', (price, rate, actPrice, inBand) => {
    expect(createGoodsActPrice(byRate(price, rate), false)).toBe(actPrice)
    // The band is tested on the rounded price, the one that is sent.
    expect(validActPrice(price, actPrice)).toBe(inBand)
  })

  it('takes a typed price as it is', () => {
    // chosenGoodsOf without the flag starts by price, so the typed text is used; it is neither
    // rounded nor cut to two decimals.
    const typed = { ...chosenGoodsOf({ mtPrice: '10' }, false), createActPrice: '7.123' }
    expect(createGoodsActPrice(typed, false)).toBe('7.123')
  })

  // Both ends, 0.01 and 9.99, are allowed; 10 would be the full price and so no discount.
  it.each([
    ['0.01', true],
    ['9.99', true],
    ['0.009', false],
    ['10', false],
    ['', false],
    ['abc', false],
  ])('takes the rate %s: %s', (rate, valid) => {
    expect(validRate(rate)).toBe(valid)
  })

  // Leading zeros, decimals, signs and empty text are refused, not converted, and the maximum
  // itself is allowed.
  it.each([
    ['0', 10, false],
    ['01', 10, false],
    ['1.5', 10, false],
    ['11', 10, false],
    ['-1', 10, false],
    ['', 10, false],
    ['10', 10, true],
    ['1', 10, true],
    ['999', 999, true],
    ['1000', 999, false],
  ])('takes %s as a whole number up to %i: %s', (value, max, valid) => {
    expect(validPositiveInteger(value, max)).toBe(valid)
  })
})

describe('periods', () => {
  it('splits at ",", trimmed, empty pieces dropped', () => {
    // Spaces around a period are removed first, so a piece made of blanks counts as empty and is
    // dropped.
    expect(splitPeriods(' 08:00-12:00 ,, 14:00-18:00 ')).toEqual(['08:00-12:00', '14:00-18:00'])
    expect(splitPeriods(' , ')).toEqual([])
  })

  it('sends the same two periods when a Taobao Shangou activity is saved unchanged', () => {
    // The period makes a round trip: the list is joined with "," for the text field and split into
    // the same list when saving.
    const activity: ActivityElm = { id: 8001, actName: 'A', period: ['08:00-12:00', '14:00-18:00'] }
    const edit = editOf(true, activity)
    // `elm` tells the two kinds of edit apart; the check narrows the type for updateElmBody and
    // fails the test if the wrong kind comes back.
    if (!edit.elm) throw new Error('a Taobao Shangou edit')
    expect(edit.form.period).toBe('08:00-12:00,14:00-18:00')
    expect(updateElmBody(edit.row, edit.form, '101').period).toEqual(['08:00-12:00', '14:00-18:00'])
  })
})

/**
 * The platforms' prices and goods codes differ on purpose here: a body built from the wrong
 * platform's field would show 20.00 for 25.00, or an ELM code for an MT one.
 */
const GOODS: ActivityGoodsRow = {
  id: 50320,
  spuId: 'S30320',
  upc: '6900000050320',
  name: '二甲双胍片',
  picture: ['/static/goods/box.svg'],
  mtPrice: '25.00',
  elmPrice: '20.00',
  mtSpuId: 'MT50320',
  elmSpuId: 'ELM50320',
}

/**
 * Valid as it stands: newCreateForm already supplies all seven weekdays, the period 00:00-23:59
 * and all customers, so only dates and a name are added.
 */
const form = (fields: Partial<CreateForm> = {}): CreateForm => ({
  ...newCreateForm(),
  startTime: '2024-06-01',
  endTime: '2024-06-30',
  actName: '夏日折扣',
  ...fields,
})

/**
 * By default a rate of 8, which on the Meituan price 25.00 gives 20.00. `fields` comes last and
 * overrides everything, while `elm` only changes what chosenGoodsOf starts with.
 */
const goods = (fields: Partial<CreateGoods> = {}, elm = false): CreateGoods => ({
  ...chosenGoodsOf(GOODS, elm),
  createSettingType: '0',
  createDiscount: '8',
  ...fields,
})

describe('create checks', () => {
  // The first failed check decides the message. The single Taobao Shangou item also has no name,
  // which shows that the number of goods is checked first. Goods are counted from 1 in the
  // messages. Rate 0.05 is in range, yet 25.00 × 0.05 / 10 rounds to 0.13, below the 0.25 that is
  // 1 %.
  it.each([
    ['nothing chosen', false, form(), [], '请选择活动商品'],
    [
      'one Taobao Shangou goods item',
      true,
      form({ actName: '' }),
      [goods({}, true)],
      '淘宝闪购活动至少选择两个商品',
    ],
    [
      'no name on Taobao Shangou',
      true,
      form({ actName: '  ' }),
      [goods({}, true), goods({}, true)],
      '请输入活动名称',
    ],
    ['no end date', false, form({ actName: '', endTime: '' }), [goods()], '请填写活动起止日期'],
    ['no weekday', false, form({ weeks: [] }), [goods()], '请选择活动周期'],
    ['a blank period', false, form({ period: ' ' }), [goods()], '请输入生效时段'],
    ['no platform price', false, form(), [goods(), goods({ mtPrice: '0' })], '第2件商品平台价异常'],
    ['a rate out of range', false, form(), [goods({ createDiscount: '10' })], '第1件商品折扣率需为0.01-9.99'],
    [
      'a rate below the band',
      false,
      form(),
      [goods({ createDiscount: '0.05' })],
      '第1件商品活动价需为原价的1%-99%',
    ],
    [
      'a new goods item unchanged',
      false,
      form(),
      [chosenGoodsOf(GOODS, false)],
      '第1件商品活动价需为原价的1%-99%',
    ],
    [
      'a per-order limit of 11',
      false,
      form(),
      [goods({ createOrderLimitType: '0', createOrderLimit: '11' })],
      '第1件商品每单限购需为1-10',
    ],
    [
      'a daily stock of 1000',
      false,
      form(),
      [goods({ createDayLimitType: '0', createDayLimit: '1000' })],
      '第1件商品日库存需为1-999',
    ],
  ])('stops at %s', (_name, elm, createForm, chosen, message) => {
    expect(validateCreate(elm, createForm, chosen)).toBe(message)
  })

  it('passes a Meituan price, and a Taobao Shangou pair whose per-order limit is never asked', () => {
    // 24.75 is exactly 99 % of 25.00, the highest price allowed. The empty name passes as well,
    // since Meituan activities need none.
    const priced = goods({ createSettingType: '1', createActPrice: '24.75' })
    expect(validateCreate(false, form({ actName: '' }), [priced])).toBe('')
    // On Meituan this empty limit under type "0" would be refused; Taobao Shangou has no per-order
    // limit, so it is not checked.
    const pair = [goods({ createOrderLimitType: '0', createOrderLimit: '' }, true), goods({}, true)]
    expect(validateCreate(true, form(), pair)).toBe('')
  })
})

describe('create bodies', () => {
  it('sends one Meituan entry per goods item, in order, -1 as a number for no limit', () => {
    // The second item's own sort of 9 must give way to its position in the list, 2.
    const chosen = [
      goods(),
      goods({
        createSettingType: '1',
        createActPrice: '21.5',
        createDayLimitType: '0',
        createDayLimit: '30',
        spuId: 'S2',
        sort: 9,
      }),
    ]
    const body = createMtBody(
      form({ weeks: ['1', '3'], period: ' 08:00-12:00, ,14:00-18:00' }),
      chosen,
      '101',
      '2',
    )
    expect(body.storeId).toBe('101')
    expect(body.actType).toBe('2')
    // toEqual ignores the order of keys, so the field order is pinned separately here.
    expect(Object.keys(body.appActDiscountSpuList[0])).toEqual([
      'weeksTime',
      'startTime',
      'endTime',
      'period',
      'userType',
      'picture',
      'name',
      'appSpuId',
      'sort',
      'orderLimit',
      'dayLimit',
      'settingType',
      'originPrice',
      'actPrice',
      'spuId',
      'discountCoefficient',
      'actType',
      'stockAll',
      'stockAllType',
    ])
    // No limit is the number -1, whereas a typed limit such as "30" stays text. The second item
    // still holds rate "8" from the builder, but it is priced by hand, so its discountCoefficient
    // is sent empty.
    expect(body.appActDiscountSpuList).toEqual([
      {
        weeksTime: '1,3',
        startTime: '2024-06-01',
        endTime: '2024-06-30',
        period: ['08:00-12:00', '14:00-18:00'],
        userType: '0',
        picture: ['/static/goods/box.svg'],
        name: '二甲双胍片',
        appSpuId: 'MT50320',
        sort: 1,
        orderLimit: -1,
        dayLimit: -1,
        settingType: '0',
        originPrice: '25.00',
        actPrice: '20.00',
        spuId: 'S30320',
        discountCoefficient: '8',
        actType: '2',
        stockAll: -1,
        stockAllType: '1',
      },
      expect.objectContaining({
        sort: 2,
        dayLimit: '30',
        settingType: '1',
        actPrice: '21.5',
        discountCoefficient: '',
        spuId: 'S2',
      }),
    ])
  })

  it('sends a Taobao Shangou activity with its goods rates, without price, per-order limit or setting', () => {
    const chosen = [
      goods({}, true),
      goods({ createDiscount: '7.5', createDayLimitType: '0', createDayLimit: '5' }, true),
    ]
    // toEqual also fails on extra fields that have a value, so this proves that price, per-order
    // limit and setting are left out. The name is trimmed, and weekdays and period come from the
    // untouched form.
    expect(createElmBody(form({ actName: ' 夏日折扣 ', userType: '1' }), chosen, '101')).toEqual({
      storeId: '101',
      actName: '夏日折扣',
      startTime: '2024-06-01',
      endTime: '2024-06-30',
      weeksTime: '1,2,3,4,5,6,7',
      period: ['00:00-23:59'],
      userType: '1',
      appActDiscountSpuList: [
        {
          name: '二甲双胍片',
          appSpuId: 'ELM50320',
          spuId: 'S30320',
          sort: 1,
          dayLimit: -1,
          discountCoefficient: '8',
          stockAll: -1,
        },
        {
          name: '二甲双胍片',
          appSpuId: 'ELM50320',
          spuId: 'S30320',
          sort: 2,
          dayLimit: '5',
          discountCoefficient: '7.5',
          stockAll: -1,
        },
      ],
    })
  })
})

/**
 * Limits and setting are numbers here, as an answer may carry them, so the cases below also cover
 * turning them into the form's texts.
 */
const ENTRY: ActivityMtEntry = {
  id: 7001,
  actType: '1',
  name: '维生素B族片',
  appSpuId: 'MT50330',
  spuId: 'S30330',
  sort: 1,
  orderLimit: 3,
  dayLimit: -1,
  settingType: 0,
  discountCoefficient: '9',
  actPrice: '9.00',
  actDiscountId: 9001,
  actSkuId: 'MTSKU50330',
  mtPrice: '10.00',
}

/**
 * Narrows the edit to its Meituan form for the cases below; the wrong kind throws and fails the
 * test.
 */
function mtEdit(entry: ActivityMtEntry) {
  const edit = editOf(false, entry)
  if (edit.elm) throw new Error('a Meituan edit')
  return edit
}

describe('edit forms', () => {
  it('builds a Meituan form from its entry', () => {
    // A per-order limit of 3 becomes type "0" with "3" in the field; a daily limit of -1 becomes
    // type "1" with an empty field, so "-1" never appears as something typed.
    expect(mtEdit(ENTRY).form).toEqual({
      settingType: '0',
      discountCoefficient: '9',
      actPrice: '9.00',
      orderLimitType: '0',
      orderLimit: '3',
      dayLimitType: '1',
      dayLimit: '',
    })
  })

  it('opens an entry without setting by price, and one without a per-order limit as 不限购 with an empty field', () => {
    // -1 is recognised as a number and as text for either limit.
    const { form: opened } = mtEdit({ ...ENTRY, settingType: undefined, orderLimit: -1, dayLimit: '-1' })
    expect(opened).toMatchObject({ settingType: '1', orderLimitType: '1', orderLimit: '', dayLimitType: '1' })
    expect(mtEdit({ ...ENTRY, orderLimit: '-1' }).form.orderLimit).toBe('')
  })

  it('builds a Taobao Shangou form: its weekdays, one period as text, all customers by default', () => {
    // The weekday text is split into a list and the single period kept as text. Missing dates open
    // as empty fields, which validateEdit later refuses.
    const edit = editOf(true, { id: 8002, actName: '周末', weeksTime: '6,7', period: '09:00-21:00' })
    expect(edit.form).toEqual({
      actName: '周末',
      startTime: '',
      endTime: '',
      weeks: ['6', '7'],
      period: '09:00-21:00',
      userType: '0',
    })
  })

  it('leaves the card row untouched', () => {
    const row = { ...ENTRY }
    // The edit works on a copy, so changes in the sheet do not show on the card behind it before
    // saving.
    const edit = mtEdit(row)
    edit.row.name = '改名'
    expect(row.name).toBe('维生素B族片')
  })
})

describe('edit checks', () => {
  // ENTRY's price is 10.00, so the band runs from 0.10 to 9.90: 9.91 is just above it, and rate
  // 0.09 gives 0.09, just below. Limits are checked only under type "0", which is why those cases
  // set both fields.
  it.each([
    ['a rate out of range', { settingType: '0', discountCoefficient: '' }, {}, '折扣率请输入0.01-9.99'],
    [
      'no price',
      { settingType: '1', actPrice: '1' },
      { mtPrice: undefined },
      '商品原价异常，无法修改活动配置',
    ],
    ['a price above the band', { settingType: '1', actPrice: '9.91' }, {}, '活动价需为原价的1%-99%'],
    [
      'a rate that gives a price below it',
      { settingType: '0', discountCoefficient: '0.09' },
      {},
      '活动价需为原价的1%-99%',
    ],
    ['a per-order limit of 01', { orderLimitType: '0', orderLimit: '01' }, {}, '每单限购请输入1-10的整数'],
    ['a daily stock of 0', { dayLimitType: '0', dayLimit: '0' }, {}, '活动日库存请输入1-999的整数'],
    ['nothing wrong', { dayLimitType: '0', dayLimit: '999' }, {}, ''],
  ] as const)('Meituan: %s', (_name, fields, entryFields, message) => {
    const edit = mtEdit({ ...ENTRY, ...entryFields })
    expect(validateEdit({ ...edit, form: { ...edit.form, ...fields } })).toBe(message)
  })

  it.each([
    ['no name', { actName: ' ' }, '请输入活动名称'],
    ['no end', { endTime: '' }, '请填写活动时间'],
    ['no weekday', { weeks: [] }, '请选择活动周期'],
    ['no period', { period: ' ' }, '请输入生效时段'],
    ['nothing wrong', {}, ''],
  ])('Taobao Shangou: %s', (_name, fields, message) => {
    // A complete activity that passes every check, so each message below comes from the one field
    // replaced.
    const edit = editOf(true, {
      id: 8001,
      actName: 'A',
      startTime: '2024-06-01',
      endTime: '2024-06-30',
      weeksTime: '1',
      period: ['08:00-12:00'],
    })
    if (!edit.elm) throw new Error('a Taobao Shangou edit')
    expect(validateEdit({ ...edit, form: { ...edit.form, ...fields } })).toBe(message)
  })
})

describe('edit bodies', () => {
  it('sends a Meituan entry back with "-1" as text for no limit and the price of its rate', () => {
    const edit = mtEdit(ENTRY)
    // The price is worked out afresh from the new rate, 10.00 × 8.5 / 10 = 8.50, and ENTRY's 9.00
    // is dropped. The entry's own actType "1" wins over the tab's "2".
    const body = updateMtBody(edit.row, { ...edit.form, discountCoefficient: '8.5' }, '101', '2')
    // Unlike the create body, limits are text here, "-1" included. The original price is used for
    // the sum but not sent, since mtPrice is absent from the expected body.
    expect(body).toEqual({
      storeId: '101',
      actType: '1',
      id: 7001,
      name: '维生素B族片',
      appSpuId: 'MT50330',
      spuId: 'S30330',
      sort: 1,
      orderLimit: '3',
      dayLimit: '-1',
      settingType: '0',
      actPrice: '8.50',
      discountCoefficient: '8.5',
      actDiscountId: 9001,
      actSkuId: 'MTSKU50330',
    })
  })

  it('sends a typed price without rate, and the tab type for an entry without one', () => {
    const edit = mtEdit({ ...ENTRY, actType: undefined })
    // The order limit field still holds "3" from the entry; type "1" overrides it and "-1" is
    // sent. The old rate "9" is likewise dropped because the price is typed.
    const form = { ...edit.form, settingType: '1', actPrice: '7.8', orderLimitType: '1' as const }
    expect(updateMtBody(edit.row, form, '101', '2')).toMatchObject({
      actType: '2',
      orderLimit: '-1',
      actPrice: '7.8',
      discountCoefficient: '',
    })
  })

  it('sends a Taobao Shangou activity with source "2" and its typed fields', () => {
    // Weekdays arrive as a list and the period as text; the body turns both round, into "1,2" and
    // a list of one.
    const edit = editOf(true, {
      id: 8001,
      actId: 'ELM-A1',
      actName: 'A',
      weeksTime: ['1', '2'],
      period: '08:00-12:00',
    })
    if (!edit.elm) throw new Error('a Taobao Shangou edit')
    // The spaces around the name show that it is trimmed on saving; weekdays and period stay as
    // editOf filled them.
    const typed = {
      ...edit.form,
      actName: ' B ',
      startTime: '2024-07-01',
      endTime: '2024-07-31',
      userType: '1',
    }
    expect(updateElmBody(edit.row, typed, '101')).toEqual({
      id: 8001,
      actId: 'ELM-A1',
      storeId: '101',
      actName: 'B',
      source: '2',
      startTime: '2024-07-01',
      endTime: '2024-07-31',
      weeksTime: '1,2',
      period: ['08:00-12:00'],
      userType: '1',
    })
  })
})
