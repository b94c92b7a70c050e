/*
 * Pins the rules of the transfer form as pure functions. Lines come in from a saved draft or from
 * picked goods rows, are edited through the pieces and cost helpers, and leave through the save
 * check and the request body. The header runs alongside them, holding the two stores, which must
 * differ. In the lines built here, pieces and quantity mostly carry the same number.
 */
import { describe, expect, it } from 'vitest'
import {
  addPicked,
  applyPickedStore,
  bumpCost,
  bumpPieces,
  costFromInput,
  costPasses,
  emptyHeader,
  filterStores,
  formTotals,
  goodsPage,
  goodsPageBody,
  headerOf,
  mapGoods,
  mapTransferItemToLine,
  pictureListOf,
  piecesFromInput,
  saveBody,
  saveProblem,
  type FormLine,
  type TransferHeader,
} from './transfer-form-model'

/** A form line of code S1 with 1 piece at a cost of 2, with the fields given. */
const formLine = (fields: Partial<FormLine> = {}): FormLine => ({
  spuId: 'S1',
  spuName: '维生素C咀嚼片',
  spec: '100片/瓶',
  picture: [],
  refStock: 36,
  mtPrice: 39.9,
  costPrice: 2,
  pieces: 1,
  transferQty: 1,
  ...fields,
})
/**
 * Two different stores are filled in, so the header passes the save check unless a case overrides
 * one of them.
 */
const header = (fields: Partial<TransferHeader> = {}): TransferHeader => ({
  ...emptyHeader(),
  outStoreId: 101,
  outStoreName: '滨江店',
  addStoreId: 102,
  addStoreName: '西湖店',
  ...fields,
})

describe('pieces', () => {
  // Pieces are whole and not negative: 2.5 rounds up to 3, and a text that is no number gives 0.
  it.each([
    ['2.6', 3],
    ['2.5', 3],
    ['-1', 0],
    ['', 0],
    ['abc', 0],
    ['7', 7],
  ])('typed %j gives %i', (typed, pieces) => {
    expect(piecesFromInput(typed)).toBe(pieces)
  })

  // A value that is no number counts as 0 before the step, so 'x' stepped by 1 gives 1.
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [5, -1, 4],
    ['x', 1, 1],
    [998, 1, 999],
  ] as const)('%j stepped by %i gives %i, never below 0 and with no upper bound', (pieces, step, next) => {
    expect(bumpPieces(pieces, step)).toBe(next)
  })
})

describe('cost', () => {
  // The cost stays a text while it is typed. Decimals past the second are cut rather than rounded,
  // so '1.239' gives '1.23', and a second dot is dropped with its digits kept, so '1.2.3' gives
  // '1.23' as well. A negative entry becomes the number 0, and a lone dot is emptied.
  it.each([
    ['1.239', '1.23'],
    ['1.2.3', '1.23'],
    ['-5', 0],
    ['.', ''],
    ['a1', '1'],
    ['', ''],
    ['12', '12'],
    ['0.5元', '0.5'],
  ])('typed %j gives %j', (typed, cost) => {
    expect(costFromInput(typed)).toBe(cost)
  })

  // In binary 1.2 - 1 is slightly under 0.2, so the exact 0.2 expected here depends on rounding
  // the result to two decimals.
  it.each([
    [0, 1, 1],
    [0.5, -1, 0],
    [1.23, 1, 2.23],
    ['', 1, 1],
    ['1.2', -1, 0.2],
  ] as const)('%j stepped by %i gives %j: one yuan, two decimals, not below 0', (cost, step, next) => {
    expect(bumpCost(cost, step)).toBe(next)
  })

  // The check takes numbers and texts alike. A trailing dot as in '1.' passes, but an empty cost
  // does not, although a cost of 0 does.
  it.each([
    [0, true],
    ['0', true],
    ['1.23', true],
    ['1.', true],
    [12, true],
    [1.239, false],
    ['1.239', false],
    ['', false],
    ['abc', false],
    [-1, false],
    [Number.NaN, false],
  ])('the cost %j passes the check: %s', (cost, passes) => {
    expect(costPasses(cost)).toBe(passes)
  })

  it('a goods row whose cost has three decimals is added with it and holds the save until changed', () => {
    // A goods row starts with 0 pieces, which the save refuses, so one piece is set to leave the
    // cost as the only problem.
    const line = { ...mapGoods({ spuId: 'S9', name: '碘伏', costPrice: 1.239 })!, pieces: 1, transferQty: 1 }
    expect(line.costPrice).toBe(1.239)
    expect(saveProblem(header(), [line])).toBe('第 1 行请检查数量与成本价（非负，最多两位小数）')
    // One step brings the cost to two decimals, which is enough to let the save through.
    expect(saveProblem(header(), [{ ...line, costPrice: bumpCost(line.costPrice, 1) }])).toBeNull()
  })
})

describe('lines of a draft', () => {
  // The pieces win over the quantity, and the line's quantity is then set to them: pieces 2 with
  // quantity 5 opens as 2 and 2. Negative pieces are passed over in favour of the quantity.
  it.each([
    ['quantity 3 without pieces', { spuId: 'S1', quantity: 3 }, 3],
    ['pieces 2 with quantity 5', { spuId: 'S1', pieces: 2, quantity: 5 }, 2],
    ['transferPieces and transferQty', { spuId: 'S1', transferPieces: 4, transferQty: 9 }, 4],
    ['pieces below 0: the quantity', { spuId: 'S1', pieces: -2, quantity: 6 }, 6],
    ['a quantity that is no number', { spuId: 'S1', quantity: 'x' }, 0],
  ])('%s opens with those pieces, and the same quantity', (_case, item, pieces) => {
    const line = mapTransferItemToLine(item)!
    expect([line.pieces, line.transferQty]).toEqual([pieces, pieces])
  })

  it.each([
    ['no code', { quantity: 3 }],
    ['an empty code', { spuId: ' ', quantity: 3 }],
    ['no record', 'S1'],
  ])('a line with %s is dropped', (_case, item) => {
    expect(mapTransferItemToLine(item)).toBeNull()
  })

  // Only an empty spuPrice gives way to costPrice. The text 'abc' is not empty, so it is taken and
  // counts as 0, and the costPrice of 3 is ignored.
  it('takes the code from `id`, the name from `name`, and the cost from spuPrice, else costPrice', () => {
    expect(mapTransferItemToLine({ id: 77, name: '口罩', costPrice: '6.5', quantity: 1 })).toMatchObject({
      spuId: '77',
      spuName: '口罩',
      costPrice: 6.5,
      spec: '',
    })
    expect(mapTransferItemToLine({ spuId: 'S1', spuPrice: '', costPrice: 3 })!.costPrice).toBe(3)
    expect(mapTransferItemToLine({ spuId: 'S1', spuPrice: 'abc', costPrice: 3 })!.costPrice).toBe(0)
  })

  // The numeric fee comes back as the text '12', and missing fields become empty texts rather than
  // undefined.
  it('the head of a draft fills each field, empty where the record lacks it', () => {
    expect(headerOf({ outStoreId: 101, outStoreName: '滨江店', deliveryFee: 12 })).toEqual({
      outStoreId: 101,
      outStoreName: '滨江店',
      addStoreId: '',
      addStoreName: '',
      deliveryFee: '12',
      memo: '',
    })
  })
})

describe('picture lists', () => {
  // Lists of texts, lists of objects with a url and comma-separated texts end in the same form;
  // blank entries and objects without a url are dropped.
  it.each([
    ['a list of texts', ['/a.png', '', '/b.png'], ['/a.png', '/b.png']],
    ['a list of {url}', [{ url: '/a.png' }, { url: '' }, { name: 'x' }], ['/a.png']],
    ['a comma text', ' /a.png , ,/b.png ', ['/a.png', '/b.png']],
    ['an empty text', '', []],
    ['junk', 42, []],
    ['nothing', null, []],
  ])('%s', (_case, value, list) => {
    expect(pictureListOf(value)).toEqual(list)
  })
})

describe('a line from a goods row', () => {
  // The row has both an id and a spuId, and the spuId becomes the code while the id is kept beside
  // it. The empty locationStock is skipped, so the reference stock comes from `stock`, and the
  // first picture serves as thumbnail.
  it('keeps the row, with the code, name, pictures, thumbnail, cost, stock and no pieces', () => {
    const line = mapGoods({
      id: 50101,
      spuId: 'S10001',
      name: '维生素C咀嚼片',
      picture: '/a.png,/b.png',
      costPrice: '21.00',
      locationStock: '',
      stock: 8,
      mtPrice: '39.90',
      upc: '690',
    })
    expect(line).toMatchObject({
      id: 50101,
      upc: '690',
      spuId: 'S10001',
      spuName: '维生素C咀嚼片',
      picture: ['/a.png', '/b.png'],
      thumbnail: '/a.png',
      costPrice: 21,
      refStock: 8,
      pieces: 0,
      transferQty: 0,
    })
  })

  // The order of preference is locationStock, then stock, then availableStock.
  it.each([
    [{ spuId: 'S1', locationStock: 3, stock: 8 }, 3],
    [{ spuId: 'S1', stock: 8, availableStock: 9 }, 8],
    [{ spuId: 'S1', availableStock: 9 }, 9],
  ])('the reference stock of %j is %j', (row, stock) => {
    expect(mapGoods(row)!.refStock).toBe(stock)
  })

  it('a row without a code, or with a cost that is no number', () => {
    expect(mapGoods({ name: '无码' })).toBeNull()
    expect(mapGoods({ id: 9, costPrice: 'abc' })).toMatchObject({ spuId: '9', costPrice: 0, thumbnail: '' })
  })

  // The result holds only the goods to add, not the lines already there. S1 is on the form, so it
  // is left out, and S2 starts at 0 although it was picked with 3 pieces.
  it('picked goods come after the lines, each code once, with 0 pieces', () => {
    const lines = [formLine({ spuId: 'S1', pieces: 4, transferQty: 4 })]
    const picked = [formLine({ spuId: 'S1' }), formLine({ spuId: 'S2', pieces: 3, transferQty: 3 })]
    expect(addPicked(lines, picked).map((line) => [line.spuId, line.pieces, line.transferQty])).toEqual([
      ['S2', 0, 0],
    ])
  })

  it('sums the pieces and the quantities; a value that is no number counts 0', () => {
    const lines = [formLine({ pieces: 2, transferQty: 2 }), formLine({ pieces: Number.NaN, transferQty: 5 })]
    expect(formTotals(lines)).toEqual({ pieces: 2, quantity: 7 })
  })
})

describe('stores', () => {
  const stores = [
    { id: 101, storeName: '澄岚禾湾滨江店', storeCode: 'HZ-BJ-01' },
    { id: 102, storeName: '澄岚禾湾西湖店', storeCode: 'HZ-XH-02' },
    { id: 'A7', storeName: 'Riverside Shop', storeCode: '' },
  ]
  // A keyword may match the name, the code or the id, with case ignored and spaces trimmed: '  102
  // ' finds a store by its id, 'hz-xh' one by its code.
  it.each([
    ['滨江', [101]],
    ['  102 ', [102]],
    ['hz-xh', [102]],
    ['HZ', [101, 102]],
    ['riverSIDE', ['A7']],
    ['a7', ['A7']],
    ['', [101, 102, 'A7']],
    ['城北', []],
  ])('the keyword %j finds %j', (keyword, ids) => {
    expect(filterStores(stores, keyword).map((store) => store.id)).toEqual(ids)
  })

  // The header's out-store is already 101, the id of stores[0]; the out-store is kept and the
  // in-store stays empty.
  it('picking the in-store equal to the out-store empties the in-store', () => {
    const picked = applyPickedStore(header({ addStoreId: '', addStoreName: '' }), 'add', stores[0])
    expect(picked.toast).toBe('调入方不能与调出方相同')
    expect(picked.header).toMatchObject({ outStoreId: 101, addStoreId: '', addStoreName: '' })
  })

  // The ids are compared as text, since '102' must equal the picked 102. This time the new pick
  // stands and the other side is cleared, so the message differs.
  it('picking the out-store equal to the in-store (as text) empties the in-store', () => {
    const picked = applyPickedStore(header({ outStoreId: '', addStoreId: '102' }), 'out', stores[1])
    expect(picked.toast).toBe('调入方不能与调出方相同，已清空调入方')
    expect(picked.header).toMatchObject({ outStoreId: 102, outStoreName: '澄岚禾湾西湖店', addStoreId: '' })
  })

  it('picking another store sets its id and name and says nothing', () => {
    expect(applyPickedStore(emptyHeader(), 'add', stores[1])).toEqual({
      header: { ...emptyHeader(), addStoreId: 102, addStoreName: '澄岚禾湾西湖店' },
      toast: null,
    })
  })
})

describe('goods pages', () => {
  // Each row gets its own code, so none is dropped and the line count equals the row count.
  const goods = (count: number) =>
    Array.from({ length: count }, (_, n) => ({ spuId: `G${n}`, name: `商品${n}` }))

  // The third column is the number of rows loaded before this page. With a total of 45, 20 + 20 =
  // 40 leaves more to ask for; with a total of 40 the list is complete. Without a total, a full
  // page of 20 is the only sign of more, but a bare array ends the list even when full.
  it.each([
    ['a bare array of 20 ends the sheet', goods(20), 0, 20, false],
    ['a full page without total asks for more', { records: goods(20) }, 0, 20, true],
    ['a full page below the total asks for more', { records: goods(20), total: 45 }, 20, 20, true],
    ['a full page that reaches the total ends it', { records: goods(20), total: 40 }, 20, 20, false],
    ['a short page ends it', { list: goods(7), total: 45 }, 40, 7, false],
    ['rows under `rows`', { rows: goods(20) }, 0, 20, true],
    ['nothing', null, 0, 0, false],
    ['no list at all', { total: 9 }, 0, 0, false],
  ])('%s', (_case, data, before, count, more) => {
    const page = goodsPage(data, before)
    expect(page.lines).toHaveLength(count)
    expect(page.more).toBe(more)
  })

  it('drops rows without a code', () => {
    expect(
      goodsPage({ records: [{ name: '无码' }, { spuId: 'S1' }] }, 0).lines.map((line) => line.spuId),
    ).toEqual(['S1'])
  })

  // The whole body is compared, so a filter that is left out or filled by mistake fails the test.
  it('asks for the out-store with the trimmed keyword and every other filter empty', () => {
    expect(goodsPageBody(2, 101, ' 口罩 ')).toEqual({
      current: 2,
      size: 20,
      descs: [],
      ascs: [],
      storeId: 101,
      searchName: '口罩',
      mtCategoryNameFirst: '',
      mtCategoryNameSecond: '',
      elmCategoryNameFirst: '',
      elmCategoryNameSecond: '',
      jdCategoryNameFirst: '',
      jdCategoryNameSecond: '',
      sortName: '',
      spuIds: '',
      upcs: '',
      names: '',
    })
  })
})

describe('saving', () => {
  // Line numbers in the messages count from 1, so the second line of the array is named 2. Stores
  // are compared as text here too: 101 and '101' are the same store. Half a piece is above 0 and
  // so gets the message about amounts instead of the one about missing pieces. A cost of 0 may be
  // saved.
  it.each([
    ['no out-store', header({ outStoreId: '' }), [formLine()], '请选择调出方与调入方，且不能相同'],
    ['the same store twice', header({ addStoreId: '101' }), [formLine()], '请选择调出方与调入方，且不能相同'],
    ['no lines', header(), [], '请添加调拨商品'],
    [
      '0 pieces on line 2',
      header(),
      [formLine(), formLine({ pieces: 0, transferQty: 0 })],
      '请填写第 2 行调拨件数',
    ],
    [
      'an empty cost',
      header(),
      [formLine({ costPrice: '' })],
      '第 1 行请检查数量与成本价（非负，最多两位小数）',
    ],
    [
      'a lone dot left as cost',
      header(),
      [formLine({ costPrice: costFromInput('.') })],
      '第 1 行请检查数量与成本价（非负，最多两位小数）',
    ],
    [
      'half a piece',
      header(),
      [formLine({ pieces: 1.5, transferQty: 1.5 })],
      '第 1 行请检查数量与成本价（非负，最多两位小数）',
    ],
    ['a cost of 0', header(), [formLine({ costPrice: 0 })], null],
  ])('%s: %j', (_case, head, lines, problem) => {
    expect(saveProblem(head, lines)).toBe(problem)
  })

  // A fee that is empty or no number does not block the body; it goes out as 0.
  it.each([
    ['abc', 0],
    ['', 0],
    ['12.5', 12.5],
  ])('a delivery fee of %j is sent as %j', (fee, sent) => {
    expect(saveBody(header({ deliveryFee: fee }), [formLine()], '1', '').deliveryFee).toBe(sent)
  })

  // The form's cost is sent as spuPrice and its pieces as quantity, with the text '1.5' turned
  // into a number.
  it('sends the head, the status as text and the lines in order; a new order without a number', () => {
    const lines = [
      formLine({ spuId: 'S2', costPrice: '1.5', pieces: 3, transferQty: 3, spec: '' }),
      formLine({ spuId: 'S1', costPrice: 2, pieces: 1, transferQty: 1 }),
    ]
    const body = saveBody(header({ memo: '补货' }), lines, '0', '')
    expect(body).toEqual({
      outStoreId: 101,
      addStoreId: 102,
      status: '0',
      deliveryFee: 0,
      memo: '补货',
      appStoreGoodsTransferItemList: [
        { spuId: 'S2', spuPrice: 1.5, quantity: 3, spec: '' },
        { spuId: 'S1', spuPrice: 2, quantity: 1, spec: '100片/瓶' },
      ],
    })
    // `toEqual` ignores keys whose value is undefined, so the absence of the number itself needs
    // this separate check.
    expect('transferId' in body).toBe(false)
  })

  it('a draft saved again carries its number, with the status it is saved in', () => {
    const body = saveBody(header(), [formLine()], '1', 'DB0003')
    expect([body.transferId, body.status]).toEqual(['DB0003', '1'])
  })
})
