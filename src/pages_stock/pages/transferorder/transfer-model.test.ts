import { describe, expect, it } from 'vitest'
import {
  addPicked,
  applyPickedStore,
  blurLineAmount,
  blurShipPrice,
  blurShipQty,
  buildTransferRowView,
  bumpCost,
  bumpPieces,
  canSubmit,
  costFromInput,
  costPasses,
  deliveryBody,
  detailLine,
  detailLinePrice,
  detailSums,
  emptyHeader,
  filterDetailLines,
  filterStores,
  formTotals,
  goodsPage,
  goodsPageBody,
  headerOf,
  mapGoods,
  mapTransferItemToLine,
  normalizeItem,
  pickedTotal,
  pictureListOf,
  piecesFromInput,
  readTransferPage,
  receiptText,
  roundTo,
  saveBody,
  saveProblem,
  searchParams,
  shipLines,
  statusColor,
  statusLabel,
  transferActions,
  transferCard,
  transferLines,
  totalText,
  transferTypeLabel,
  typedValue,
  type FormLine,
  type ShipLine,
  type TransferHeader,
} from './transfer-model'

const right = (code: string) => `stock:appstoregoodstransfer:${code}`
/** A ship line capped at 6 that ships all 6 at 2 yuan, with the fields given. */
const shipLine = (fields: Partial<ShipLine> = {}): ShipLine => ({
  transferItemId: 'L1',
  spuId: 'S1',
  spuName: '',
  spec: '',
  transferQty: 10,
  shipMax: 6,
  shipQty: 6,
  shipPrice: 2,
  lineAmount: 12,
  picked: true,
  ...fields,
})

const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ transferId: `T${index}` }))

describe('status and type', () => {
  it.each([
    ['0', '待提交', 'orange'],
    [1, '待发货', 'orange'],
    ['2', '部分收货', 'orange'],
    ['3', '已完成', 'green'],
    ['4', '已取消', 'grey'],
    ['9', '9', 'grey'],
    ['toString', 'toString', 'grey'],
    [undefined, '—', 'grey'],
    ['', '—', 'grey'],
  ])('status %j reads %s in %s', (status, label, color) => {
    expect(statusLabel(status)).toBe(label)
    expect(statusColor(status)).toBe(color)
  })

  it.each([
    [1, '仓间调拨'],
    ['2', '门店调拨'],
    ['7', '7'],
    [null, '—'],
  ])('type %j reads %s', (type, label) => {
    expect(transferTypeLabel(type)).toBe(label)
  })
})

describe('readTransferPage', () => {
  it.each([
    ['nothing', null, 0, null],
    ['a bare array', rows(20), 20, 20],
    ['records and total', { records: rows(3), total: 45 }, 3, 45],
    ['records without total', { records: rows(3) }, 3, 3],
    ['records with a total of 0', { records: rows(20), total: 0 }, 20, null],
    ['an inner data with records and total', { data: { records: rows(20), total: 45 } }, 20, 45],
    ['an inner data without total', { data: { records: rows(2) } }, 2, 2],
    ['a list and total', { list: rows(4), total: 9 }, 4, 9],
    ['an inner array', { data: rows(5), total: 99 }, 5, 5],
    ['anything else', { rows: rows(5) }, 0, null],
    ['a text', 'records', 0, null],
  ])('%s gives its records and total', (_shape, data, count, total) => {
    const page = readTransferPage(data)
    expect(page.records).toHaveLength(count)
    expect(page.total).toBe(total)
  })
})

describe('the list card', () => {
  const camel = {
    transferId: 'DB001',
    status: '1',
    outStoreId: 101,
    outStoreName: '滨江店',
    addStoreId: 102,
    addStoreName: '西湖店',
    createName: '张三',
    createTime: '2026-12-01 10:00:00',
    spuNumSum: 3,
    spuPriceSum: '120.50',
    spuNumDelivery: 1,
  }
  const snake = {
    transfer_id: 'DB001',
    status: '1',
    out_store_id: 101,
    out_store_name: '滨江店',
    add_store_id: 102,
    add_store_name: '西湖店',
    create_name: '张三',
    create_time: '2026-12-01 10:00:00',
    spu_num_sum: 3,
    spu_price_sum: '120.50',
    spu_num_delivery: 1,
  }

  it('shows a snake-case row like a camel-case one, with 已发总额 ¥0 without spuPriceDelivery', () => {
    const card = transferCard(snake, [])
    expect(card).toEqual(transferCard(camel, []))
    expect(card).toMatchObject({
      number: 'DB001',
      statusLabel: '待发货',
      outStoreName: '滨江店',
      outStoreId: '101',
      spuPriceSum: '120.50',
      spuNumDelivery: '1',
      spuPriceDelivery: '0',
    })
  })

  it('keeps a camel-case value over its snake-case one, and fills one that is null', () => {
    const row = buildTransferRowView({
      transferId: 'A',
      transfer_id: 'B',
      createName: null,
      create_name: '李四',
    })
    expect(row).toMatchObject({ transferId: 'A', createName: '李四', statusLabel: '—', statusColor: 'grey' })
  })

  it('passes a row that is no record on unchanged', () => {
    expect(buildTransferRowView('x')).toBe('x')
  })

  it('falls back where the row holds nothing', () => {
    expect(transferCard({}, [])).toMatchObject({
      number: '—',
      outStoreName: '—',
      outStoreId: '',
      addStoreName: '—',
      createName: '—',
      createTime: '',
      spuNumSum: '0',
      spuPriceSum: '0',
      spuNumDelivery: '',
      spuPriceDelivery: '0',
    })
  })

  const shown = (permissions: string[], status: string, transferId = 'DB1') => {
    const actions = transferActions(permissions, { status, transferId })
    return (['edit', 'ship', 'void', 'delete'] as const).filter((action) => actions[action])
  }

  it.each([
    ['2 with cancel only', [right('cancel')], '2', ['void']],
    ['2 with del only', [right('del')], '2', ['ship', 'void']],
    ['2 with delivery only', [right('delivery')], '2', ['ship']],
    ['1 with every right', [right('del'), right('cancel'), right('delivery')], '1', ['ship', 'void']],
    ['a draft without rights', [], '0', ['edit']],
    ['a draft with cancel', [right('cancel')], '0', ['edit', 'void']],
    ['a draft with del', [right('del')], '0', ['edit', 'void', 'delete']],
    ['3 with del', [right('del')], '3', []],
    ['4 with del', [right('del')], '4', ['delete']],
    ['an app code is no right', ['app:move:del'], '2', []],
  ])('status %s shows its buttons', (_case, permissions, status, buttons) => {
    expect(shown(permissions, status)).toEqual(buttons)
  })

  it('offers nothing but editing a draft without a number', () => {
    expect(shown([right('del')], '0', '  ')).toEqual(['edit'])
    expect(shown([right('del')], '1', '')).toEqual([])
  })
})

describe('the search parameters', () => {
  const filters = {
    texts: { transferId: '', createName: '' },
    statusFilter: '',
    orderTime: [] as string[],
    brandId: '',
  }

  it.each([
    ['nothing set', {}, {}],
    ['a number, trimmed', { texts: { transferId: ' DB1 ', createName: '' } }, { transferId: 'DB1' }],
    ['a creator, trimmed', { texts: { transferId: '', createName: ' 张 ' } }, { createName: '张' }],
    ['blanks only', { texts: { transferId: '  ', createName: '' } }, {}],
    ['a status', { statusFilter: '0' }, { status: '0' }],
    ['a brand', { brandId: '201' }, { brandId: '201' }],
    [
      'a range',
      { orderTime: ['2026-12-01', '2026-12-05'] },
      { startTime: '2026-12-01 00:00:00', endTime: '2026-12-05 23:59:59' },
    ],
    ['a range with one day', { orderTime: ['2026-12-01', ''] }, {}],
  ])('%s', (_case, set, params) => {
    expect(searchParams({ ...filters, ...set })).toEqual(params)
  })
})

describe('the detail', () => {
  it('reads the lines under either list name, and none from what is no list', () => {
    const line = { spuId: 'S1' }
    expect(transferLines({ appStoreGoodsTransferItemList: [line] })).toEqual([line])
    expect(transferLines({ appstoreGoodsTransferItemList: [line] })).toEqual([line])
    expect(transferLines({ appStoreGoodsTransferItemList: 'x' })).toEqual([])
    expect(transferLines(null)).toEqual([])
  })

  it.each([
    [{ name: 'A', quantity: 3 }, 'A', 3, 3],
    [{ goodsName: 'G', name: 'A', transferPieces: 2, transferQty: 5 }, 'G', 2, 5],
    [{ pieces: 4 }, undefined, 4, 4],
  ])('line %j reads name %j, pieces %j, quantity %j', (line, goodsName, pieces, quantity) => {
    expect(detailLine(line)).toMatchObject({ goodsName, pieces, quantity })
  })

  const lines = [
    { spuId: 'AbC-1', spuName: 'Vitamin C', pieces: 2, quantity: 2 },
    { spuId: 'abc-2', goodsName: '口罩', quantity: 'x' },
    { spuId: 301, name: 'VITAMIN E', transferQty: 5 },
  ].map(detailLine)

  it.each([
    ['', '', [0, 1, 2]],
    ['  vitamin ', '', [0, 2]],
    ['', ' AbC', [0]],
    ['', 'abc', [1]],
    ['', '30', [2]],
    ['口罩', 'abc', [1]],
    ['x', '', []],
  ])('name filter %j and code filter %j show lines %j', (name, goodsCode, shown) => {
    expect(filterDetailLines(lines, name, goodsCode)).toEqual(shown.map((index) => lines[index]))
  })

  it('sums the shown pieces and quantities, counting what is no number as 0', () => {
    expect(detailSums(lines)).toEqual({ pieces: 2, quantity: 7 })
    expect(detailSums([])).toEqual({ pieces: 0, quantity: 0 })
  })

  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [2.675, '2.68'],
    ['1.005', '1.01'],
    ['', '—'],
    [null, '—'],
    ['abc', '—'],
  ])('a line priced %j reads %s', (price, shown) => {
    expect(detailLinePrice(detailLine({ spuPrice: price }))).toBe(shown)
  })

  it('shows the cost of a line before its transfer price', () => {
    expect(detailLinePrice(detailLine({ costPrice: 8, spuPrice: 9.5 }))).toBe('8.00')
    expect(detailLinePrice(detailLine({ costPrice: '', spuPrice: 9.5 }))).toBe('9.50')
  })

  it('gives the receipt note under the name', () => {
    expect(receiptText(detailLine({ name: '口罩' }))).toBe(
      '口罩\n暂无收货明细数据（需后端提供收货接口后对接）',
    )
  })
})

describe('normalizeItem', () => {
  const base = { transferItemId: 'L1', spuId: 'S1', spuPrice: 2 }

  it.each([
    ['10 and 4 shipped', { quantity: 10, deliveredQty: 4 }, 6],
    ['remainQty 3', { quantity: 10, deliveredQty: 4, remainQty: 3 }, 3],
    ['remainQty 12', { quantity: 10, remainQty: 12 }, 10],
    ['remainQty not a number', { quantity: 10, deliveredQty: 4, remainQty: 'n/a', waitDeliveryQty: 1 }, 6],
    ['waitDeliveryQty 2', { quantity: 10, waitDeliveryQty: 2 }, 2],
    ['shipped under an older name', { transferQty: 8, shippedQty: 5 }, 3],
    ['a negative remainder', { quantity: 5, remainQty: -2, deliveredQty: 0 }, null],
    ['shipped in full', { quantity: 5, deliveredQty: 5 }, null],
    ['quantity 0', { quantity: 0 }, null],
    ['no quantity', {}, null],
  ])('%s caps it at %j', (_case, fields, cap) => {
    const line = normalizeItem({ ...base, ...fields })
    if (cap === null) expect(line).toBeNull()
    else expect(line).toMatchObject({ shipMax: cap, shipQty: cap, picked: true })
  })

  it.each([
    ['no line id', { transferItemId: '', id: undefined }],
    ['no code', { spuId: ' ' }],
  ])('gives no line with %s', (_case, fields) => {
    expect(normalizeItem({ ...base, quantity: 3, ...fields })).toBeNull()
    expect(normalizeItem(null)).toBeNull()
  })

  it('takes the id where the line has no transferItemId, and the cost where it has no price', () => {
    expect(
      normalizeItem({ id: 77, spuId: 'S2', name: '棉签', quantity: 3, spuPrice: '', costPrice: '1.5' }),
    ).toEqual({
      transferItemId: '77',
      spuId: 'S2',
      spuName: '棉签',
      spec: '',
      transferQty: 3,
      shipMax: 3,
      shipQty: 3,
      shipPrice: 1.5,
      lineAmount: 4.5,
      picked: true,
    })
  })

  it('leaves off the lines with nothing to ship', () => {
    const order = {
      appStoreGoodsTransferItemList: [
        { ...base, quantity: 2 },
        { ...base, transferItemId: 'L2', quantity: 2, deliveredQty: 2 },
      ],
    }
    expect(shipLines(order).map((line) => line.transferItemId)).toEqual(['L1'])
  })
})

describe('editing a ship line', () => {
  it.each([
    ['7', 7],
    ['2.4', 2.4],
    ['1.2.3', 1.2],
    ['.5', 0.5],
    ['-3', -3],
    ['7abc', 7],
    ['abc', 'abc'],
    ['', ''],
  ])('typing %j holds %j', (typed, value) => {
    expect(typedValue(typed)).toBe(value)
  })

  it.each([
    ['7 on a cap of 6', { shipQty: 7 }, { shipQty: 6, lineAmount: 12 }],
    ['2.4', { shipQty: 2.4 }, { shipQty: 2, lineAmount: 4 }],
    ['2.5', { shipQty: 2.5 }, { shipQty: 3, lineAmount: 6 }],
    ['-1', { shipQty: -1 }, { shipQty: 0, lineAmount: 0 }],
    ['a text', { shipQty: 'x' }, { shipQty: 0, lineAmount: 0 }],
  ])('leaving the quantity at %s', (_case, fields, after) => {
    expect(blurShipQty(shipLine(fields))).toMatchObject(after)
  })

  it.each([
    ['1.234', { shipQty: 3, shipPrice: 1.234 }, { shipPrice: 1.23, lineAmount: 3.69 }],
    ['-2', { shipQty: 3, shipPrice: -2 }, { shipPrice: 0, lineAmount: 0 }],
    ['1.5 with a quantity over the cap', { shipQty: 9, shipPrice: 1.5 }, { shipQty: 6, lineAmount: 9 }],
  ])('leaving the price at %s', (_case, fields, after) => {
    expect(blurShipPrice(shipLine(fields))).toMatchObject(after)
  })

  it.each([
    ['10 on 3', { shipQty: 3, lineAmount: 10 }, { shipQty: 3, shipPrice: 3.3333, lineAmount: 10 }],
    ['5 on 0', { shipQty: 0, lineAmount: 5 }, { shipQty: 1, shipPrice: 5, lineAmount: 5 }],
    ['12.345 on 2', { shipQty: 2, lineAmount: 12.345 }, { shipPrice: 6.175, lineAmount: 12.35 }],
    ['0 on 0', { shipQty: 0, shipPrice: 2, lineAmount: 0 }, { shipQty: 0, shipPrice: 2, lineAmount: 0 }],
    ['-4 on 2', { shipQty: 2, lineAmount: -4 }, { shipPrice: 0, lineAmount: 0 }],
  ])('leaving the amount at %s', (_case, fields, after) => {
    expect(blurLineAmount(shipLine(fields))).toMatchObject(after)
  })

  it('counts an amount of 10 on 3 as 10.00 in the total, and only the picked lines', () => {
    const lines = [blurLineAmount(shipLine({ shipQty: 3, lineAmount: 10 })), shipLine({ picked: false })]
    expect(pickedTotal(lines)).toBe(10)
  })

  it('adds the amounts in decimal and writes the total half up', () => {
    const lines = [0.1, 0.2, 2.675].map((lineAmount) => shipLine({ lineAmount }))
    expect(pickedTotal(lines.slice(0, 2))).toBe(0.3)
    expect([totalText(pickedTotal(lines)), totalText(2.675), totalText(Number.NaN)]).toEqual([
      '2.98',
      '2.68',
      '—',
    ])
  })

  it('rounds halves up in double precision', () => {
    expect(roundTo(2.5, 0)).toBe(3)
    expect(roundTo(1.005, 2)).toBe(1)
    expect(roundTo(3.33335, 4)).toBe(3.3334)
  })
})

describe('canSubmit and the body', () => {
  const head = { transferId: 'DB1', status: '1' }
  const check = (fields: Partial<Parameters<typeof canSubmit>[0]>) =>
    canSubmit({ permissions: [right('delivery')], head, lines: [shipLine()], ...fields })

  it.each([
    ['all is well', {}, true],
    ['del alone ships', { permissions: [right('del')] }, true],
    ['cancel alone does not', { permissions: [right('cancel')] }, false],
    ['status 2 ships', { head: { ...head, status: 2 } }, true],
    ['status 3 does not', { head: { ...head, status: '3' } }, false],
    ['no number', { head: { status: '1' } }, false],
    ['no lines', { lines: [] }, false],
    ['nothing picked', { lines: [shipLine({ picked: false })] }, false],
    ['a typed 7 over the cap', { lines: [shipLine({ shipQty: 7 })] }, false],
    ['a typed 2.4', { lines: [shipLine({ shipQty: 2.4 })] }, false],
    ['quantity 0', { lines: [shipLine({ shipQty: 0 })] }, false],
    ['a price being typed as text', { lines: [shipLine({ shipPrice: '' })] }, false],
    ['a negative price', { lines: [shipLine({ shipPrice: -1 })] }, false],
    ['a bad line left unpicked', { lines: [shipLine(), shipLine({ shipQty: 99, picked: false })] }, true],
  ])('%s: %j', (_case, fields, allowed) => {
    expect(check(fields)).toBe(allowed)
  })

  it('sends the picked lines in line order, without their amounts', () => {
    const lines = [
      shipLine({ transferItemId: 'L1', spuId: 'S1', shipQty: 2, shipPrice: 1.5 }),
      shipLine({ transferItemId: 'L2', spuId: 'S2', picked: false }),
      shipLine({ transferItemId: 'L3', spuId: 'S3', shipQty: 1, shipPrice: 0 }),
    ]
    expect(deliveryBody('DB1', lines)).toEqual({
      transferId: 'DB1',
      appStoreGoodsTransferItemList: [
        { transferItemId: 'L1', spuId: 'S1', quantity: 2, spuPrice: 1.5 },
        { transferItemId: 'L3', spuId: 'S3', quantity: 1, spuPrice: 0 },
      ],
    })
  })
})

// ---------------------------------------------------------------- the form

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
const header = (fields: Partial<TransferHeader> = {}): TransferHeader => ({
  ...emptyHeader(),
  outStoreId: 101,
  outStoreName: '滨江店',
  addStoreId: 102,
  addStoreName: '西湖店',
  ...fields,
})

describe('pieces', () => {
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

  it.each([
    [0, 1, 1],
    [0.5, -1, 0],
    [1.23, 1, 2.23],
    ['', 1, 1],
    ['1.2', -1, 0.2],
  ] as const)('%j stepped by %i gives %j: one yuan, two decimals, not below 0', (cost, step, next) => {
    expect(bumpCost(cost, step)).toBe(next)
  })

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
    const line = { ...mapGoods({ spuId: 'S9', name: '碘伏', costPrice: 1.239 })!, pieces: 1, transferQty: 1 }
    expect(line.costPrice).toBe(1.239)
    expect(saveProblem(header(), [line])).toBe('第 1 行请检查数量与成本价（非负，最多两位小数）')
    expect(saveProblem(header(), [{ ...line, costPrice: bumpCost(line.costPrice, 1) }])).toBeNull()
  })
})

describe('lines of a draft', () => {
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

  it('picking the in-store equal to the out-store empties the in-store', () => {
    const picked = applyPickedStore(header({ addStoreId: '', addStoreName: '' }), 'add', stores[0])
    expect(picked.toast).toBe('调入方不能与调出方相同')
    expect(picked.header).toMatchObject({ outStoreId: 101, addStoreId: '', addStoreName: '' })
  })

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
  const goods = (count: number) =>
    Array.from({ length: count }, (_, n) => ({ spuId: `G${n}`, name: `商品${n}` }))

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

  it.each([
    ['abc', 0],
    ['', 0],
    ['12.5', 12.5],
  ])('a delivery fee of %j is sent as %j', (fee, sent) => {
    expect(saveBody(header({ deliveryFee: fee }), [formLine()], '1', '').deliveryFee).toBe(sent)
  })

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
    expect('transferId' in body).toBe(false)
  })

  it('a draft saved again carries its number, with the status it is saved in', () => {
    const body = saveBody(header(), [formLine()], '1', 'DB0003')
    expect([body.transferId, body.status]).toEqual(['DB0003', '1'])
  })
})
