/*
 * Checks the goods editor's rules along the path a record takes: loaded into the page's form, its
 * specs edited through a copy, checked, and turned into the body of the save. Loading and saving
 * mirror each other for the permanent date and the qualification pictures, so the tables for both
 * ends have to agree. The two builders give valid data, and a case changes only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  loadedRecord,
  saveBody,
  saveCheck,
  shownValue,
  specCheck,
  withSpec,
  type GoodsEditRecord,
  type SpecRow,
} from './goodsedit-model'

/**
 * The overrides are spread last, so a field passed as undefined replaces the default; that is how
 * a case stands for a record without the field.
 */
const spec = (fields: Partial<SpecRow> = {}): SpecRow => ({
  spuId: 'S1',
  spec: '100片/瓶',
  upc: '6900000000011',
  upcReal: '6900000000028',
  weight: '120',
  ...fields,
})

describe('the 规格 sheet', () => {
  // The weight is matched as text, so the number 500 passes like "500", while "+3" and "01" fail
  // although both convert to positive numbers. The empty text is caught earlier, by the check for
  // missing fields.
  it.each([
    ['0', '重量(克)必须为正整数'],
    ['01', '重量(克)必须为正整数'],
    ['1.5', '重量(克)必须为正整数'],
    ['-3', '重量(克)必须为正整数'],
    ['+3', '重量(克)必须为正整数'],
    ['', '请填写完整'],
    ['500', null],
    [500, null],
  ])('weight %j → %s', (weight, message) => {
    expect(specCheck(spec({ weight }))).toBe(message)
  })

  // Only the empty text counts as missing; undefined and null pass, or a record that came without
  // a barcode or weight could not be edited.
  it.each([
    ['an emptied spec', { spec: '' }, '请填写完整'],
    ['an emptied UPC', { upc: '' }, '请填写完整'],
    ['an emptied package barcode', { upcReal: '' }, '请填写完整'],
    ['a package barcode the record never had', { upcReal: undefined }, null],
    ['a weight the record never had', { weight: undefined }, null],
    ['a weight the server sent as null', { weight: null as unknown as string }, null],
  ])('%s → %s', (_name, fields, message) => {
    expect(specCheck(spec(fields))).toBe(message)
  })

  it('writes the four fields into every row of the copy’s store code, and leaves the others', () => {
    // The first and third rows share the code S1 and both take the edit. The copy's stock of 99
    // must reach neither: the third keeps its 4.
    const rows = [spec(), spec({ spuId: 'S2', spec: 'other' }), spec({ stock: 4 })]
    const written = withSpec(rows, spec({ spec: '新规格', upc: '1', upcReal: '2', weight: '3', stock: 99 }))
    expect(written.map((row) => [row.spuId, row.spec, row.upc, row.upcReal, row.weight, row.stock])).toEqual([
      ['S1', '新规格', '1', '2', '3', undefined],
      ['S2', 'other', '6900000000011', '6900000000028', '120', undefined],
      ['S1', '新规格', '1', '2', '3', 4],
    ])
    // Changed rows are new objects, so the list passed in still holds the old spec.
    expect(rows[0].spec).toBe('100片/瓶')
  })
})

describe('the 规格 lines', () => {
  // Zero is detected by number but the value is shown as its own text, so "21.00" keeps its
  // decimals.
  it.each([
    [0, '暂无'],
    ['0', '暂无'],
    ['', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
    [12, '12'],
    ['21.00', '21.00'],
  ])('%j → %s', (value, shown) => {
    expect(shownValue(value)).toBe(shown)
  })
})

describe('loading the record', () => {
  // "-1" is turned into the ticked box and an empty date, so it never appears as a date in the
  // form.
  it.each([
    ['a permanent qualification', { quaEffectiveDate: '-1' }, ['1'], ''],
    ['a dated qualification', { quaEffectiveDate: '2030-01-31' }, [], '2030-01-31'],
    ['no qualification date', {}, [], ''],
  ])('%s: box %j, date %j', (_name, answer, isLong, date) => {
    const loaded = loadedRecord({ name: 'x', ...answer })
    expect(loaded.isLong).toEqual(isLong)
    expect(loaded.goodsData.quaEffectiveDate).toBe(date)
  })

  // The empty text needs its own case, because splitting it at commas would give a list with one
  // empty entry.
  it.each([
    ['/q1.png,/q2.png', ['/q1.png', '/q2.png']],
    ['/q1.png', ['/q1.png']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('qualification pictures %j → %j', (quaPictures, list) => {
    expect(loadedRecord({ quaPictures }).goodsData.quaPictures).toEqual(list)
  })

  it('keeps the fields the page does not touch, and takes a missing list as empty', () => {
    const { goodsData } = loadedRecord({ id: 7, otoSpecId: 'SP1', name: '口罩', picture: ['/a'] })
    expect(goodsData).toMatchObject({ id: 7, otoSpecId: 'SP1', name: '口罩', picture: ['/a'] })
    expect([goodsData.pictureDetail, goodsData.skuList]).toEqual([[], []])
  })
})

/**
 * The base goes through the loader, so its qualification pictures are already a list; overrides
 * skip the loader and must have the page's form.
 */
const record = (fields: Partial<GoodsEditRecord> = {}): GoodsEditRecord => ({
  ...loadedRecord({
    id: 9,
    name: '感冒灵颗粒',
    productNameSupplement: '',
    picture: ['/p1'],
    pictureDetail: ['/d1'],
    quaPictures: '',
    quaApprovalDate: '2024-01-01',
    quaEffectiveDate: '2029-12-31',
    skuList: [spec()],
  }).goodsData,
  ...fields,
})

describe('the save checks', () => {
  // Only the first failing check is reported, in the order name, goods pictures, detail pictures.
  it.each([
    ['no name', { name: '' }, '请输入商品名称'],
    ['a name of spaces', { name: '  ' }, '请输入商品名称'],
    [
      'no name and no pictures: the name first',
      { name: '', picture: [], pictureDetail: [] },
      '请输入商品名称',
    ],
    ['no goods picture, with detail pictures', { picture: [] }, '请上传商品图片'],
    [
      'no goods and no detail pictures: goods pictures first',
      { picture: [], pictureDetail: [] },
      '请上传商品图片',
    ],
    ['no detail picture', { pictureDetail: [] }, '请上传商品详情图'],
    ['everything there', {}, null],
  ])('%s → %s', (_name, fields, message) => {
    expect(saveCheck(record(fields))).toBe(message)
  })
})

describe('the save body', () => {
  // The tick wins over a date still held: "2030-05-01" with the box ticked is sent as "-1".
  it.each([
    ['ticked', ['1'], '', '-1'],
    ['ticked, with a date still held', ['1'], '2030-05-01', '-1'],
    ['not ticked', [], '2030-05-01', '2030-05-01'],
  ])('qualification %s → %s', (_name, isLong, date, sent) => {
    expect(saveBody(record({ quaEffectiveDate: date }), isLong).quaEffectiveDate).toBe(sent)
  })

  it.each([
    [['/q1.png', '/q2.png'], '/q1.png,/q2.png'],
    [['/q1.png'], '/q1.png'],
    [[], ''],
  ])('qualification pictures %j → %j', (quaPictures, sent) => {
    expect(saveBody(record({ quaPictures }), []).quaPictures).toBe(sent)
  })

  it('sends every other field as loaded and leaves the page’s record as it is', () => {
    // The record is made reactive as in the page, since structuredClone throws on a proxy and the
    // body must be built from the raw object.
    const goodsData = reactive(record({ quaPictures: ['/q1', '/q2'] }))
    const body = saveBody(goodsData, [])
    expect(body).toMatchObject({ id: 9, name: '感冒灵颗粒', picture: ['/p1'], skuList: [spec()] })
    expect(goodsData.quaPictures).toEqual(['/q1', '/q2'])
    ;(body.picture as string[]).push('/changed')
    // Pushing to the body's list shows that the copy is deep; a shallow one would share the array
    // with the page.
    expect(goodsData.picture).toEqual(['/p1'])
  })

  // If the first call left the joined text in the record, the second would fail, as a string has
  // no join.
  it('a repeated save after a failure sends the same body', () => {
    const goodsData = reactive(record({ quaPictures: ['/q1', '/q2'] }))
    const isLong = ['1']
    expect(saveBody(goodsData, isLong)).toEqual(saveBody(goodsData, isLong))
  })
})
