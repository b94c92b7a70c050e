/*
 * Runs `findLocationByNumber` against a mocked list request. The table varies the shape of the
 * answer and the number asked for, and compares just the id found, with null for no usable match.
 * A second case pins down when the request leaves and how its failure reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { findLocationByNumber } from './find-location'

const oto = vi.hoisted(() => ({ goodslocationList: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto } }))

// Clears the recorded calls, so the single call expected in the last case is that case's own.
beforeEach(() => vi.clearAllMocks())

describe('findLocationByNumber', () => {
  const rows = [
    { id: 7, locationNumber: 'A-1-01-10' },
    { id: 8, locationNumber: ' A-1-01-01 ', memo: '常温' },
  ]

  it.each([
    ['a list, the number with blanks around', rows, '  A-1-01-01 ', 8],
    ['a page’s records', { records: rows, total: 2 }, 'A-1-01-10', 7],
    ['a list field', { list: rows }, 'A-1-01-10', 7],
    ['no number that only holds it', rows, 'A-1-01', null],
    ['letter case counts', [{ id: 2, locationNumber: 'a-1-01' }], 'A-1-01', null],
    ['a match without id', [{ locationNumber: 'B-1' }], 'B-1', null],
    ['rows that are no records', [null, 'A-1-01-10'], 'A-1-01-10', null],
    ['nothing', null, 'A-1-01-01', null],
    ['an empty number', rows, ' ', null],
  ])('in %s', async (_case, data, number, id) => {
    oto.goodslocationList.mockResolvedValueOnce({ code: 0, data })
    expect((await findLocationByNumber(101, number))?.id ?? null).toBe(id)
    // The request carries the trimmed number, and a blank number is still sent, as an empty
    // string.
    expect(oto.goodslocationList).toHaveBeenCalledWith({ storeId: 101, locationNumber: number.trim() })
  })

  it('asks at the call, and a failed request rejects', async () => {
    oto.goodslocationList.mockRejectedValueOnce('网络异常')
    const finding = findLocationByNumber('101', 'A-1')
    // Checked before any await: the request has already gone out when the promise is returned.
    expect(oto.goodslocationList).toHaveBeenCalledOnce()
    await expect(finding).rejects.toBe('网络异常')
  })
})
