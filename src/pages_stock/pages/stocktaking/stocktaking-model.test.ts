/*
 * Checks the stocktaking rules as plain functions, with records in and words, numbers, addresses
 * or request bodies out, so nothing is mocked. Most groups are tables whose rows are one case
 * each, and codes and counts appear both as numbers and as text because the records allow either.
 * Where two screens word or round the same task differently, the expected values for both are set
 * down here, so a change made for one shows its effect on the other.
 */
import { describe, expect, it } from 'vitest'
import {
  canOpenTask,
  cardProgress,
  cardRemaining,
  chooseTask,
  completeQuestion,
  creationBody,
  creationProblem,
  detailStatus,
  detailsUrl,
  hasStatusButtons,
  lineCode,
  lineLocation,
  lossCost,
  sheetProgress,
  sheetRemaining,
  sheetStatusWord,
  shelfLifeEditorUrl,
  statusText,
  taskCounts,
  typeName,
  yuanText,
  type appStockCheckInfo,
  type CreationForm,
} from './stocktaking-model'

describe('card counts and progress', () => {
  // Each row gives the task, then counted and total, the card's percent and its remaining line.
  // The quick task drops its 7 not-counted goods, so 3 of 3 is 100. In the full-store case the
  // text must become numbers before adding, or "1" and "7" would join to "17"; 1 of 8 is 12.5,
  // which rounds to 13.
  it.each<[string, appStockCheckInfo, [number, number], number, string]>([
    [
      'quick, 3 counted and 7 not',
      { type: '2', isCheckNum: 3, notCheckNum: 7 },
      [3, 3],
      100,
      '盘点数量已核对',
    ],
    ['quick, nothing counted', { type: 2, isCheckNum: 0, notCheckNum: 0 }, [0, 0], 0, '盘点数量已核对'],
    [
      'full store, 1 and 7 as text',
      { type: '1', isCheckNum: '1', notCheckNum: '7' },
      [1, 8],
      13,
      '剩余 7 件',
    ],
    ['non-numeric counted', { type: '1', isCheckNum: 'x', notCheckNum: 4 }, [0, 4], 0, '剩余 4 件'],
    ['missing not counted', { type: '3', isCheckNum: 5 }, [5, 5], 100, '盘点数量已核对'],
  ])('%s', (_name, task, [counted, total], progress, remaining) => {
    const counts = taskCounts(task)
    expect([counts.counted, counts.total]).toEqual([counted, total])
    expect(cardProgress(counts)).toBe(progress)
    expect(cardRemaining(counts)).toBe(remaining)
  })

  // The question reads `notCheckNum` from the task itself. Taken from `taskCounts` it would say 0
  // here, since that leaves out the not-counted goods of a quick task.
  it('a quick task still names its 7 not-counted goods when it is completed', () => {
    expect(completeQuestion({ type: '2', isCheckNum: 3, notCheckNum: 7 })).toBe(
      '确定盘点完成吗？当前还有7件商品未盘点',
    )
    expect(completeQuestion({ type: '1' })).toBe('确定盘点完成吗？当前还有0件商品未盘点')
  })
})

describe('the count sheet progress', () => {
  // One decimal comes from rounding thousandths: 1 of 3 gives 333, shown as 33.3. With 4 counted
  // and -1 not counted the total is 3, so the raw 133.3 is capped at 100, while the line still
  // shows -1 because only an exact 0 reads as checked.
  it.each<[appStockCheckInfo, number, string]>([
    [{ isCheckNum: 1, notCheckNum: 2 }, 33.3, '剩余 2 件待盘'],
    [{ isCheckNum: 2, notCheckNum: 1 }, 66.7, '剩余 1 件待盘'],
    [{ isCheckNum: 1, notCheckNum: 7 }, 12.5, '剩余 7 件待盘'],
    [{ isCheckNum: 8, notCheckNum: 0 }, 100, '商品数量已核对'],
    // Counted locally past the server's not-counted number.
    [{ isCheckNum: 4, notCheckNum: -1 }, 100, '剩余 -1 件待盘'],
    [{ isCheckNum: 0, notCheckNum: 0 }, 0, '商品数量已核对'],
  ])('%j shows %j', (task, progress, remaining) => {
    // A type other than quick, so that the not-counted number is kept.
    const counts = taskCounts({ type: '1', ...task })
    expect(sheetProgress(counts)).toBe(progress)
    expect(sheetRemaining(counts)).toBe(remaining)
  })
})

describe('the loss cost', () => {
  // A cost margin of 0 is a value and wins over 12.5, while empty text and null pass on to the
  // price margin. Text comes back as text, so '3.20' keeps its last zero.
  it.each<[appStockCheckInfo, string | number]>([
    [{ costMarginNegative: 0, priceMarginNegative: 12.5 }, 0],
    [{ costMarginNegative: '3.20', priceMarginNegative: 12.5 }, '3.20'],
    [{ costMarginNegative: '', priceMarginNegative: 12.5 }, 12.5],
    [{ costMarginNegative: null, priceMarginNegative: '' }, 0],
    [{}, 0],
  ])('%j costs %j', (task, cost) => expect(lossCost(task)).toBe(cost))

  // 2.675 is stored in binary as slightly less than that, so plain `toFixed(2)` would give 2.67.
  // The expected 2.68 needs rounding on the decimal digits.
  it('shows amounts with two decimals rounded half up, 0 when empty, a text that is no number as it came', () => {
    expect([
      yuanText(12.5),
      yuanText(''),
      yuanText(null),
      yuanText('-3'),
      yuanText(2.675),
      yuanText('n/a'),
    ]).toEqual(['¥12.50', '¥0.00', '¥0.00', '¥-3.00', '¥2.68', '¥n/a'])
  })
})

describe('status and type words', () => {
  // Outside the table the two screens part: the list shows a dash, while the sheet falls back to
  // the word for status 1.
  it.each([
    [0, '初始化中', '初始化中'],
    ['1', '盘点中', '盘点中'],
    [2, '盘点完成', '已结束'],
    ['3', '盘点作废', '已作废'],
    ['9', '--', '盘点中'],
    ['', '--', '盘点中'],
  ])('status %j: %s on the list, %s on the sheet', (status, listText, sheetWord) => {
    expect(statusText(status)).toBe(listText)
    expect(sheetStatusWord(status)).toBe(sheetWord)
  })

  it.each([
    ['1', '全店盘点'],
    [2, '快速盘点'],
    ['3', '库位盘点'],
    ['4', '库存盘点'],
    ['5', '--'],
    [null, '--'],
  ])('type %j is %s', (type, name) => expect(typeName(type)).toBe(name))
})

describe('opening a task from the list', () => {
  // Whether a task opens depends on the task alone, while the tab only affects the status handed
  // over. Voided outranks the tab and stays 3; a running task listed under the ended tab is handed
  // over as 2.
  it.each<[string, appStockCheckInfo, '1' | '2', boolean, string]>([
    ['no id', { id: '', status: 1 }, '1', false, '1'],
    ['a null id', { id: null, status: 1 }, '1', false, '1'],
    ['voided, on 已结束', { id: 9, status: '3' }, '2', false, '3'],
    ['completed, on 已结束', { id: 9, status: 2 }, '2', true, '2'],
    ['running, listed on 已结束', { id: 9, status: 1 }, '2', true, '2'],
    ['being set up, on 进行中', { id: 9, status: 0 }, '1', true, '0'],
    ['running, on 进行中', { id: 9, status: 1 }, '1', true, '1'],
    ['without a status', { id: 9 }, '1', true, ''],
  ])('%s', (_name, task, tab, opens, status) => {
    expect(canOpenTask(task)).toBe(opens)
    expect(detailStatus(task, tab)).toBe(status)
  })

  it('offers complete and void unless the task is being set up or has no status', () => {
    expect([0, '0', '', 1, '2'].map((status) => hasStatusButtons({ status }))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ])
  })

  // A missing type still leaves an empty `type=` in the address.
  it('puts each value into the sheet address encoded once', () => {
    expect(detailsUrl({ id: 'P&1 #', type: 3 }, '2')).toBe(
      '/pages_stock/pages/stocktaking/details?id=P%261%20%23&status=2&type=3',
    )
    expect(detailsUrl({ id: 7 }, '1')).toBe('/pages_stock/pages/stocktaking/details?id=7&status=1&type=')
  })
})

describe('creation checks', () => {
  // Type 4 is the default, so the threshold cases below need to change only the typed text; the
  // other tests override the type.
  const form = (changes: Partial<CreationForm>): CreationForm => ({
    type: '4',
    location: null,
    locationStock: '',
    memo: '',
    ...changes,
  })

  // The pattern wants a first digit from 1 to 9 and digits only, so '05' fails on its leading zero
  // and ' 3' on the space, as nothing is trimmed. Empty text is caught before the pattern and has
  // its own message.
  it.each([
    ['0', '库存值必须为正整数'],
    ['05', '库存值必须为正整数'],
    ['1.5', '库存值必须为正整数'],
    [' 3', '库存值必须为正整数'],
    ['-2', '库存值必须为正整数'],
    ['', '请输入库存值'],
    ['7', null],
    ['120', null],
  ])('threshold %j: %s', (locationStock, problem) =>
    expect(creationProblem(form({ locationStock }))).toBe(problem),
  )

  it('asks for a type, and for a location on a location task', () => {
    expect(creationProblem(form({ type: '' }))).toBe('请选择盘点类型')
    expect(creationProblem(form({ type: '3' }))).toBe('请选择库位')
    expect(creationProblem(form({ type: '3', location: { id: 4 } }))).toBeNull()
    // A leftover threshold of '0' does not block a full-store task, since it is checked for type 4
    // alone.
    expect(creationProblem(form({ type: '1', locationStock: '0' }))).toBeNull()
  })

  const picked = { id: 4, locationNumber: 'A-1-01-04' }
  // Every type gets the same picked location and threshold, and each expected body shows which of
  // them survives: the location's id for type 3, the threshold for type 4, neither for 1 and 2.
  it.each([
    ['1', { memo: '月底', storeId: 101, type: '1' }],
    ['2', { memo: '月底', storeId: 101, type: '2' }],
    ['3', { locationId: 4, memo: '月底', storeId: 101, type: '3' }],
    ['4', { memo: '月底', storeId: 101, type: '4', locationStock: '12' }],
  ])('type %s sends its own scope only, whatever was picked or typed for another', (type, body) => {
    expect(creationBody(form({ type, location: picked, locationStock: '12', memo: '月底' }), 101)).toEqual(
      body,
    )
  })

  it('leaves an empty memo out', () => {
    // `toEqual` ignores undefined fields but not empty text, so a memo sent as '' would fail here.
    expect(creationBody(form({ type: '1' }), 101)).toEqual({ storeId: 101, type: '1' })
  })
})

describe('the task a count sheet shows', () => {
  // Stands in for the storage read and gives '' for an absent key, which `chooseTask` skips
  // because it is not an object.
  const stored = (records: Record<string, unknown>) => (key: string) => records[key] ?? ''

  it('takes the hand-off when it holds the query id, with the query status over its own', () => {
    // The stored id is the number 7 and the query's is text, so they match only when compared as
    // text.
    const read = stored({ stockTakingData: { id: 7, status: 1, type: '1', isCheckNum: 2 } })
    expect(chooseTask({ id: '7', status: '2', type: '1' }, read)).toEqual({
      id: 7,
      status: '2',
      type: '1',
      isCheckNum: 2,
    })
  })

  it('falls back to the per-task copy', () => {
    // The hand-off belongs to task 8 and is passed over. The query's empty status and type
    // overwrite nothing: the stored status 1 stays and no type is added.
    const read = stored({
      stockTakingData: { id: 8, status: 1 },
      'stockTakingData:7': { id: '7', status: 1, notCheckNum: 4 },
    })
    expect(chooseTask({ id: '7', status: '', type: '' }, read)).toEqual({
      id: '7',
      status: 1,
      notCheckNum: 4,
    })
  })

  it('uses the query alone when the id matches neither record', () => {
    // The copy's key names task 7 but its record holds id 9, so the id inside the record decides,
    // not the key.
    const read = stored({ stockTakingData: { id: 8, status: 1 }, 'stockTakingData:7': { id: 9 } })
    expect(chooseTask({ id: '7', status: '1', type: '3' }, read)).toEqual({ id: '7', status: '1', type: '3' })
    expect(chooseTask({}, read)).toEqual({ id: '', status: '', type: '' })
  })
})

describe('lines', () => {
  it('go by their store code, else their goods code', () => {
    expect([lineCode({ spuId: 'S1', goodsId: 'G1' }), lineCode({ spuId: '', goodsId: 'G1' })]).toEqual([
      'S1',
      'G1',
    ])
    // The flag value 1 is what the shelf-life editor compares with after a save to go back instead
    // of opening its list.
    expect(shelfLifeEditorUrl('HB&01#A')).toBe(
      '/pages_stock/pages/shelf-life/details?type=expiration&id=HB%2601%23A&stocktakingFlag=1',
    )
  })

  it('show their location by either name', () => {
    expect([
      lineLocation({ locationName: 'A-1', locationNumber: 'B-1' }),
      lineLocation({ locationNumber: 'B-1' }),
      lineLocation({}),
    ]).toEqual(['A-1', 'B-1', '暂无'])
  })
})
