import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from '@/kit/clipboard'
import { navigateTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { copy, filterForm, getEndDate, getStartDate, goUrl, isEmptyObject } from '@/utils/util'

vi.mock('@/kit/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/router')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
}))
vi.mock('@/kit/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
}))

afterEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('filterForm', () => {
  it('keeps every field that holds a value, 0 and false included', () => {
    const form = {
      current: 1,
      size: 20,
      storeId: 7,
      startTime: '',
      endTime: '',
      name: null,
      flag: false,
      n: 0,
    }
    expect(filterForm({ ...form, keyword: undefined, list: ['a'] })).toEqual({
      current: 1,
      size: 20,
      storeId: 7,
      flag: false,
      n: 0,
      list: ['a'],
    })
  })

  it('does not change the record it is given', () => {
    const form = { a: '', b: 1 }
    filterForm(form)
    expect(form).toEqual({ a: '', b: 1 })
  })
})

describe('goUrl and copy', () => {
  it('goUrl opens the path on top of the stack', () => {
    goUrl('/pages/storelist/index?fromType=message')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/storelist/index?fromType=message' })
  })

  it('copy puts the text on the clipboard and confirms it', async () => {
    copy('6901234567890')
    expect(setClipboardData).toHaveBeenCalledWith({ data: '6901234567890' })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' }))
  })

  it('copy confirms with the icon a page asks for', async () => {
    copy('S10001', 'success')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' }))
  })

  it('copy says so when the clipboard refuses', async () => {
    vi.mocked(setClipboardData).mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    copy('x')
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' }))
  })
})

describe('getEndDate and getStartDate', () => {
  it.each([
    ['2024-01-01', 30, '2024-01-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', '1', '2024-01-01'],
    ['2024-05-10', 0, '2024-05-10'],
    ['2024-12-31', 60, '2025-03-01'],
    ['2024-03-10', 365, '2025-03-10'],
  ])('%s plus %j days is %s, and back', (start, days, end) => {
    expect(getEndDate(start, days)).toBe(end)
    expect(getStartDate(end, days)).toBe(start)
  })

  it.each([
    ['', 3],
    ['2024-02-30', 3],
    ['2024/01/01', 3],
    ['2024-01-01', 'x'],
    ['2024-01-01', 2.5],
    ['2024-01-01', ' '],
  ])('gives "" for %j and %j', (date, days) => {
    expect(getEndDate(date, days)).toBe('')
    expect(getStartDate(date, days)).toBe('')
  })
})

describe('isEmptyObject', () => {
  it.each([
    [{}, true],
    [{ a: undefined }, false],
    [null, true],
    [undefined, true],
    [[], false],
    ['', false],
    [0, false],
  ])('%j gives %j', (value, empty) => {
    expect(isEmptyObject(value)).toBe(empty)
  })
})
