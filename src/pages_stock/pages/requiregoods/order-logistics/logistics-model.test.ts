/*
 * Checks how loosely shaped logistics data is turned into texts, packages and requests. The first
 * groups cover the reading of blank values, trace entries and list answers, then the texts and the
 * choice of request for a track. The package groups follow one path: buildSummaryPackages joins
 * order lines with their deliveries, packageState classes the result for its label and time, and
 * trackContext and trackQuery hand a package on to the track view. Cases share only small builders
 * that return fresh objects.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { pageUrl } from '@/utils/util'
import {
  buildSummaryPackages,
  estimatedDelivery,
  extractDeliveryList,
  firstNonBlank,
  hotLine,
  isBlank,
  LOGISTICS_PATH,
  orderState,
  packagePictures,
  packageState,
  packageTime,
  packageTimeLabel,
  plainEntry,
  progressIndex,
  progressSteps,
  responseLogisticsList,
  routeText,
  routeValue,
  shortDate,
  tolerantEntry,
  trackContext,
  trackPlan,
  trackQuery,
  transportStatus,
  type SummaryPackage,
} from './logistics-model'

// Blank includes the words null, undefined and NaN in either case, which appear when a missing
// value was turned into text. The number 0 and '0' are real values, so a plain falsy test would
// not do.
describe('blank rule', () => {
  it.each([null, undefined, '', ' ', 'null', 'UNDEFINED', 'NaN', Number.NaN, {}])('%s is blank', (value) => {
    expect(isBlank(value)).toBe(true)
  })
  it.each(['0', 0, ' a '])('%s is not blank', (value) => expect(isBlank(value)).toBe(false))
  it('first non-blank trims and skips blanks', () => {
    expect(firstNonBlank(' null ', '', '  SF1 ', 'x')).toBe('SF1')
    expect(firstNonBlank(undefined, 'nan')).toBe('')
  })
  // A broken escape such as '%E0%A4%A' makes decodeURIComponent throw, so the raw text has to come
  // back instead of an error. The word 'null' ends up empty by the blank rule.
  it('route values are decoded once; a broken escape stays as it came', () => {
    expect(routeValue('YT%262024%23A')).toBe('YT&2024#A')
    expect(routeValue('%E0%A4%A')).toBe('%E0%A4%A')
    expect(routeValue('null')).toBe('')
    expect(routeValue(undefined)).toBe('')
  })
})

// A timestamp is split at its space into day and time. Without one, both parts stay empty strings
// and the text is still kept.
describe('entry readings', () => {
  it.each([
    [
      { logisticsTime: '2024-05-06 10:20:00', logisticsInformation: '已揽收' },
      { day: '2024-05-06', time: '10:20:00', text: '已揽收' },
    ],
    [{ logisticsInformation: '已揽收' }, { day: '', time: '', text: '已揽收' }],
  ])('plain %o', (entry, read) => expect(plainEntry(entry)).toEqual(read))

  // The tolerant reading accepts several field names for the same part, and a day and time that
  // arrive already separate stay as they are. An entry with nothing usable still gets a
  // placeholder text.
  it.each([
    [
      { ftime: '2024-05-06 10:20:00', context: '派送中' },
      { day: '2024-05-06', time: '10:20:00', text: '派送中' },
    ],
    [
      { acceptTime: '2024-05-07 08:00:00', remark: '揽收' },
      { day: '2024-05-07', time: '08:00:00', text: '揽收' },
    ],
    [
      { day: '05-08', timeText: '上午', desc: '到达' },
      { day: '05-08', time: '上午', text: '到达' },
    ],
    [{ time: 'null' }, { day: '', time: '', text: '暂无物流详情' }],
  ])('tolerant %o', (entry, read) => expect(tolerantEntry(entry)).toEqual(read))

  // A null under `data` does not end the search, so `list` is still found. A string yields an
  // empty list rather than its characters.
  it.each([
    [[1], [1]],
    [{ traces: [2] }, [2]],
    [{ Traces: [3] }, [3]],
    [{ data: null, list: [4] }, [4]],
    [{ records: [5] }, [5]],
    [{ data: 'junk' }, []],
    ['junk', []],
    [null, []],
  ])('a lookup answer %o gives %o', (data, list) => expect(responseLogisticsList(data)).toEqual(list))

  // Members that are not records are dropped, as 'x' is here, so later code can read fields from
  // each one.
  it.each([
    [[{ id: 1 }, 'x'], [{ id: 1 }]],
    [{ records: [{ id: 2 }] }, [{ id: 2 }]],
    [{ list: [{ id: 3 }] }, [{ id: 3 }]],
    [{ data: [{ id: 4 }] }, [{ id: 4 }]],
    [{ other: [] }, []],
    [7, []],
  ])('a package answer %o gives %o', (data, list) => expect(extractDeliveryList(data)).toEqual(list))
})

// The wording of the newest entry decides the status. '已签收，派送员：李' mentions both signing and
// delivery, and signing has to win.
describe('track texts', () => {
  it.each([
    ['已签收，派送员：李', '已签收'],
    ['正在配送', '派送中'],
    ['快件派送中', '派送中'],
    ['到达转运中心', '运输中'],
  ])('latest "%s" reads %s', (text, status) => {
    // The second entry reads as signed in each case, so looking past the first one would turn a
    // parcel still on its way into a delivered one.
    expect(
      transportStatus([
        { day: '', time: '', text },
        { day: '', time: '', text: '签收' },
      ]),
    ).toBe(status)
  })

  // The year is optional and leading zeros go, so '05-06' gives 5月6日. Text that is no date is
  // shown unchanged.
  it.each([
    ['2024-05-06 10:00', '5月6日'],
    ['2024/5/6', '5月6日'],
    ['05-06', '5月6日'],
    ['明天上午', '明天上午'],
    ['', ''],
  ])('estimate %s shows %s', (time, shown) => {
    // The first field holds the word 'null', which counts as blank and lets promiseTime through.
    expect(estimatedDelivery({ expectedDeliveryTime: 'null', promiseTime: time })).toBe(shown)
  })

  // A phone on the record comes before the carrier's known number, and a carrier without one gives
  // an empty text.
  it.each([
    [{ logisticsPhone: '400-1' }, '顺丰速运', '400-1'],
    [{}, '顺丰速运', '95338'],
    [{}, '京东物流', '950616'],
    [{}, '示例快运', ''],
  ])('hot line of %o and %s', (record, carrier, phone) => expect(hotLine(record, carrier)).toBe(phone))

  it('a route needs both ends', () => {
    expect(routeText({ sendCity: '杭州', destinationCity: '宁波' })).toBe('杭州\u3000→\u3000宁波')
    expect(routeText({ startCity: '杭州' })).toBe('')
  })
})

// Pickup may be set by the query or the record and needs a carrier as well as a number. A
// marketplace line without its order number falls back to its package id, 9, and without that
// sends nothing. An ordinary line is looked up by its own id, where the word 'undefined' counts as
// none.
describe('which requests a track load sends', () => {
  // With pickup off and the ids blank, each case states just what moves it to another plan.
  const query = { logisticsId: '', logisticsName: '', deliveryId: '', pickup: false }
  it.each([
    [
      'pickup by the query',
      { ...query, pickup: true, logisticsId: 'SF1', logisticsName: '顺丰' },
      {},
      { kind: 'kd', carrier: '顺丰', number: 'SF1' },
    ],
    [
      'pickup by the record',
      query,
      { pickupLogistics: true, logisticsNo: 'ZT&1#', logisticsDesc: '中通' },
      { kind: 'kd', carrier: '中通', number: 'ZT&1#' },
    ],
    ['pickup without a carrier', { ...query, pickup: true, logisticsId: 'SF1' }, {}, { kind: 'none' }],
    [
      'marketplace with its keys',
      query,
      { aliType: 1, logisticsAliNo: 'A', aliOrderNo: 'B', id: 3, orderLogisticsId: 9 },
      { kind: 'marketplace', logisticsId: 'A', orderId: 'B', orderSplitId: '3', fallback: '9' },
    ],
    [
      'marketplace without aliOrderNo',
      query,
      { aliType: '1', logisticsAliNo: 'A', id: 3, orderLogisticsId: 9 },
      { kind: 'package', packageId: '9' },
    ],
    ['marketplace without any key', query, { aliType: 1 }, { kind: 'none' }],
    ['ordinary line', query, { id: 6201 }, { kind: 'lines', lineId: '6201' }],
    ['no line id', query, { id: 'undefined' }, { kind: 'none' }],
  ])('%s', (_case, q, record, plan) => expect(trackPlan(q, record)).toEqual(plan))
})

const line = (id: number, fields: Record<string, unknown> = {}) => ({ id, ...fields })

describe('summary packages', () => {
  // The two lists run in parallel: the deliveries at an index belong to the line at that index.
  // Both lines carry YD1, so the second joins the first package, which keeps the id 71 of the
  // delivery met first.
  it('two lines under one number make one package with both', () => {
    const packs = buildSummaryPackages(
      [line(1, { logisticsNameCn: '韵达' }), line(2)],
      [[{ id: 71, logisticsNo: 'YD1' }], [{ id: 72, logisticsNo: 'YD1' }]],
    )
    expect(packs).toHaveLength(1)
    expect(packs[0]).toMatchObject({ key: 'YD1', id: '71', logisticsNo: 'YD1', logisticsName: '韵达' })
    expect(packs[0].goods.map((goods) => goods.id)).toEqual([1, 2])
  })

  it('lines without number or id share "pending"; a line met twice joins once; key order is kept', () => {
    const packs = buildSummaryPackages(
      [line(1, { orderLogisticsId: 'P1' }), line(2), line(3), line(4)],
      [[], [], [{ logisticsNo: 'B' }, { logisticsNo: 'A' }, { logisticsNo: 'B' }], []],
    )
    expect(packs.map((pack) => pack.key)).toEqual(['P1', 'pending', 'B', 'A'])
    expect(packs.map((pack) => pack.goods.map((goods) => goods.id))).toEqual([[1], [2, 4], [3], [3]])
    // 'pending' serves as a key only; id and logisticsNo stay empty so that it is not mistaken for
    // a tracking number.
    expect(packs[1]).toMatchObject({ id: '', logisticsNo: '', delivery: {} })
  })

  // The base package has nothing filled in, which by itself reads as pending; overrides are spread
  // last.
  const pack = (fields: Partial<SummaryPackage>): SummaryPackage => ({
    key: 'k',
    id: '',
    logisticsNo: '',
    logisticsName: '',
    expectedTime: '',
    signedTime: '',
    statusText: '',
    delivery: {},
    primaryItem: {},
    goods: [],
    ...fields,
  })

  // Order status 8 settles the state even when the package has only a number. After that come the
  // package's own 已收货, then a tracking number, then pending. Each state has its own text for a
  // missing time, such as 暂无 for a signed one.
  it.each([
    ['order 8', 8, pack({ logisticsNo: 'N' }), 'signed', '签收时间', '暂无'],
    ['已收货', 4, pack({ statusText: '已收货', signedTime: '06-03' }), 'signed', '签收时间', '06-03'],
    [
      'a number',
      4,
      pack({ logisticsNo: 'N', expectedTime: '06-05' }),
      'transit',
      '预计送达',
      '预计 06-05 送达',
    ],
    ['a number, no estimate', 4, pack({ logisticsNo: 'N' }), 'transit', '预计送达', '运输途中'],
    ['none', 4, pack({}), 'pending', '预计送达', '等待物流更新'],
  ])('package state by %s', (_case, status, shown, state, label, time) => {
    const found = packageState(shown, status)
    // The state is worked out once and passed on, so that label and time cannot disagree.
    expect([found, packageTimeLabel(found), packageTime(shown, found)]).toEqual([state, label, time])
  })

  // A description sent with the order is shown as it is, even where it differs from the usual name
  // for the code. The word 'null' is blank and falls back to the name by status.
  it.each([
    [8, '全部发货'],
    [14, '部分发货'],
    ['4', '已发货'],
    [5, '待付款中'],
    [7, '待发货'],
  ])('order %s reads %s', (status, text) => {
    expect(orderState({ status, statusDesc: status === 5 ? '待付款中' : 'null' })).toBe(text)
  })

  // A missing status stays at the first step, and partly shipped (14) stands level with shipped
  // (4).
  it.each([
    [8, 4],
    [14, 3],
    [4, 3],
    [5, 2],
    [7, 1],
    [undefined, 1],
  ])('progress of %s is %s', (status, index) => {
    expect(progressIndex(status)).toBe(index)
  })

  // The third step shows the package count passed in, not a date. Short dates drop the year and
  // the seconds, text that is no date (完成) stays whole, and a blank becomes a dash.
  it('steps and short dates', () => {
    const steps = progressSteps(
      {
        createTime: '2024-05-06 10:20:00',
        finishTime: '完成',
        listOrderItem: [{ sendTime: '2024-05-07 09:00:30' }],
      },
      2,
    )
    expect(steps.map((step) => [step.label, step.value])).toEqual([
      ['提交订单', '05-06 10:20'],
      ['商品出库', '05-07 09:00'],
      ['运输中', '2 个包裹'],
      ['已完成', '完成'],
    ])
    expect(shortDate(' ')).toBe('—')
  })

  // The limit applies to lines, not pictures, so 'd.png' on the fourth line is left out and the
  // third line's default image still takes a place. picUrls may be an array or a comma-separated
  // string, and a relative path gets no scheme.
  it('pictures: the first of each of the first three lines, over https, else the default', () => {
    const goods = [
      { goodsSpu: { picUrls: ['http://a/1.png', 'http://a/2.png'] } },
      { goodsSpu: { picUrls: 'b.png,c.png' } },
      {},
      { goodsSpu: { picUrls: ['d.png'] } },
    ]
    expect(packagePictures(pack({ goods }))).toEqual(['https://a/1.png', 'b.png', config.defaultGoodsPicUrl])
  })
})

describe('查看轨迹', () => {
  // An unencoded '&' would start a new parameter and a '#' would cut the query short, so both are
  // placed inside the values.
  it('hands over the line overlaid by its package, and values with "&" and "#" come back whole', () => {
    const [shown] = buildSummaryPackages(
      [line(8, { spuName: '口罩', logisticsNameCn: 'A&B#物流', orderLogisticsId: 'x' })],
      [[{ id: 'P&1#', logisticsNo: 'YT&20#5', orderItemId: 8, logisticsDesc: 'A&B#物流' }]],
    )
    // The delivery's id replaces 'x' as orderLogisticsId while id stays the line's 8. Spreading
    // the delivery straight over the line would lose the line's id.
    expect(trackContext(shown, 'CG&1')).toMatchObject({
      id: 8,
      spuName: '口罩',
      orderLogisticsId: 'P&1#',
      logisticsNo: 'YT&20#5',
      logisticsDesc: 'A&B#物流',
      logisticsNameCn: 'A&B#物流',
      orderNo: 'CG&1',
    })
    // The values go in raw and are encoded when the URL is built; encoding them earlier as well
    // would leave escapes in what is read back.
    const url = pageUrl(LOGISTICS_PATH, trackQuery(shown, '6#1'))
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    // Here id is the value passed to trackQuery, not the line's 8, and an extra parameter would
    // fail the comparison.
    expect(query).toEqual({
      mode: 'track',
      id: '6#1',
      deliveryId: 'P&1#',
      logisticsId: 'YT&20#5',
      logisticsName: 'A&B#物流',
    })
  })
})
