/*
 * Checks the reminder list's rules as plain functions, then runs its paging against a fake fetch.
 * The fake notes each requested page number in `asked`, so the tests can tell a repeated or
 * surplus request from a correct end of the list.
 */
import { describe, expect, it } from 'vitest'
import type { PageRequest } from '@/utils/paged-list'
import { copyText, itemMsgPages, itemMsgQuery, type Filters } from './abnormal-model'

const PAGE = { current: 1, size: 10 }
const ALL: Filters = { search: '', typeChip: 0, statusChip: 0 }

describe('the reminder query', () => {
  // The status sent is the chip minus one, so chip 1 sends 0. That 0 must still appear in the
  // query, while chip 0 sends no status at all.
  it.each<[string, Partial<Filters>, object]>([
    ['every filter at 全部', {}, { current: 1, size: 10 }],
    ['已处理', { statusChip: 2 }, { current: 1, size: 10, status: 1 }],
    [
      '已处理, then 在途超过3天',
      { statusChip: 2, typeChip: 2 },
      { current: 1, size: 10, status: 1, type: '2' },
    ],
    ['未处理 sends status 0', { statusChip: 1 }, { current: 1, size: 10, status: 0 }],
    ['a blank search', { search: '   ' }, { current: 1, size: 10 }],
    [
      'a search, trimmed',
      { search: ' 口罩 ', typeChip: 3 },
      { current: 1, size: 10, spuName: '口罩', type: '3' },
    ],
  ])('%s', (_, filters, query) => {
    // Strict equality also rejects keys set to undefined, so an unused filter has to be absent.
    expect(itemMsgQuery(PAGE, { ...ALL, ...filters })).toStrictEqual(query)
  })
})

describe('the copied number', () => {
  it.each([
    [{ orderNo: 'PO1', orderId: 8 }, 'PO1'],
    [{ orderNo: ' ', orderId: 8 }, '8'],
    [{ orderNo: null, orderId: null }, ''],
  ])('%o → %s', (row, text) => expect(copyText(row)).toBe(text))
})

const rows = (from: number, count: number) => Array.from({ length: count }, (_, at) => ({ id: from + at }))

describe('the paged reminders', () => {
  it.each([
    ['a count of 20: ends at page 2 of 10 rows', [rows(1, 10), rows(11, 10)], 20, 20],
    ['no count: a short page ends, the count is the rows loaded', [rows(1, 10), rows(11, 4)], undefined, 14],
  ])('%s', async (_, pages, total, count) => {
    const asked: number[] = []
    const { list, count: shownCount } = itemMsgPages(async ({ current }: PageRequest) => {
      asked.push(current)
      const records = pages[current - 1] ?? []
      // Without a count the `total` key is left out altogether, and the second page ends the list
      // because 4 rows are fewer than 10.
      return total === undefined ? { records } : { records, total }
    })
    await list.reset()
    while (!list.finished.value) await list.loadMore()
    // Two requests exactly: the end is known from the count or the short page, with no extra empty
    // page fetched.
    expect(asked).toEqual([1, 2])
    expect(list.records.value).toHaveLength(count)
    expect(shownCount.value).toBe(count)
  })

  it('asks a failed page again at the next end', async () => {
    const asked: number[] = []
    let fail = true
    const { list } = itemMsgPages(async ({ current }) => {
      asked.push(current)
      // Page 2 fails once. The ten loaded rows stay, and the next `loadMore` asks for page 2 again
      // instead of moving on to page 3.
      if (current === 2 && fail) {
        fail = false
        throw new Error('down')
      }
      return { records: rows(current * 10, 10), total: 30 }
    })
    await list.reset()
    await list.loadMore()
    expect(list.records.value).toHaveLength(10)
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(list.records.value).toHaveLength(20)
  })
})
