/*
 * Pins down how the transfer list reads a page reply, turns a row into a card and builds its
 * search parameters. Every case calls plain functions with literal data, so there is no setup, no
 * mocking and no order between the tests. Reply shapes and filters run as tables, while the card
 * cases share two fixtures that describe one order in two key styles.
 */
import { describe, expect, it } from 'vitest'
import { buildTransferRowView, readTransferPage, searchParams, transferCard } from './transfer-list-model'

const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ transferId: `T${index}` }))

describe('readTransferPage', () => {
  // The total column is null where the reader cannot tell the total: a total of 0 beside 20
  // records gives null, not 0. A list without its own total counts its records, so an inner array
  // of 5 gives 5 even with 99 beside it.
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
  // Must hold the same values as the camel-case fixture, because the two cards are compared whole.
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

  // Neither fixture carries spuPriceDelivery, so its "0" comes from the card's fallback. Numeric
  // ids and counts come out as text, 101 as "101".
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

  // An absent spuNumDelivery gives "" rather than "0", since the card leaves that metric out.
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
})

describe('the search parameters', () => {
  const filters = {
    texts: { transferId: '', createName: '' },
    statusFilter: '',
    orderTime: [] as string[],
    brandId: '',
  }

  // A range needs both days: with an empty end, neither startTime nor endTime is set.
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
    // The spread is shallow, so a case that sets texts replaces the whole object and must give
    // both keys.
    expect(searchParams({ ...filters, ...set })).toEqual(params)
  })
})
