/*
 * Runs the system messages' flow against faked requests, router and modal, while the paged list,
 * the single-flight guards and the message rules stay real. Each test gets its flow from opened(),
 * which sets the list's answer and loads page 1, then acts on the flow and checks both the
 * requests made and the records left. The fakes are shared by the whole module, so they are reset
 * and given their successful defaults before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemMsg } from './sys-message-model'
import { CONFIRM_COLOR, useSystemMessages } from './use-system-messages'

/**
 * vi.mock calls are lifted above the imports, so the fakes their factories use must be created by
 * vi.hoisted to exist in time.
 */
const fakes = vi.hoisted(() => ({
  systemMsgPage: vi.fn(),
  updateSystemMsg: vi.fn(),
  readSystemMsg: vi.fn(),
  navigateTo: vi.fn(),
  modal: vi.fn(),
}))

vi.mock('@/utils/api', () => ({
  default: {
    mall: {
      systemMsgPage: fakes.systemMsgPage,
      updateSystemMsg: fakes.updateSystemMsg,
      readSystemMsg: fakes.readSystemMsg,
    },
  },
}))
vi.mock('@/kit/router', () => ({ navigateTo: fakes.navigateTo }))
vi.mock('@/kit/ui', () => ({ showModal: fakes.modal }))

const message = (id: number, msgTypeCode: string, status: string, bindingId = ''): SystemMsg => ({
  id,
  msgTypeCode,
  status,
  bindingId,
})
/**
 * The total of 99 is larger than any list here, yet one record on a page of six still ends the
 * list: a short page decides the end, not the total.
 */
const answer = (records: SystemMsg[]) => ({ code: 0, data: { records, total: 99 } })

beforeEach(() => {
  // mockReset drops behaviour as well as recorded calls, so the defaults have to be set again
  // below.
  for (const fake of Object.values(fakes)) fake.mockReset()
  // The flow chains .catch on the result, so the fake must return a promise.
  fakes.navigateTo.mockResolvedValue(undefined)
  fakes.updateSystemMsg.mockResolvedValue({ code: 0 })
  fakes.readSystemMsg.mockResolvedValue({ code: 0 })
  fakes.modal.mockResolvedValue({ confirm: true, cancel: false })
})

async function opened(records: SystemMsg[], query: Record<string, string> = {}) {
  // Set before open, which loads at once; the same answer serves later reloads until a test
  // replaces it.
  fakes.systemMsgPage.mockResolvedValue(answer(records))
  const flow = useSystemMessages()
  await flow.open(query)
  return flow
}

describe('the list', () => {
  it('asks page 1 of 6 with the decoded type and no store, then the range as times', async () => {
    const flow = await opened([], { type: 'order%20Refunds%26x%3D1' })
    expect(fakes.systemMsgPage).toHaveBeenLastCalledWith({
      current: 1,
      size: 6,
      msgTypeCode: 'order Refunds&x=1',
    })
    await flow.chooseRange(['2024-06-01', '2024-06-02'])
    expect(fakes.systemMsgPage).toHaveBeenLastCalledWith({
      current: 1,
      size: 6,
      msgTypeCode: 'order Refunds&x=1',
      beginTime: '2024-06-01 00:00:00',
      endTime: '2024-06-02 23:59:59',
    })
    // A range is never removed.
    const asked = fakes.systemMsgPage.mock.calls.length
    // Fewer than two days returns before the range is touched, so neither a request nor a change
    // follows.
    await flow.chooseRange([])
    expect(fakes.systemMsgPage.mock.calls.length).toBe(asked)
    expect(flow.range.value).toEqual(['2024-06-01', '2024-06-02'])
  })

  it('mark-all-read asks first in #007aff, then reloads from page 1 even after the end', async () => {
    const flow = await opened([message(1, 'system', '0')])
    expect(flow.list.finished.value).toBe(true)
    // A full page of six replaces the single record, so finished must go back to false after the
    // reset.
    fakes.systemMsgPage.mockResolvedValue(answer([1, 2, 3, 4, 5, 6].map((id) => message(id, 'system', '1'))))
    await flow.clearUnread()
    expect(fakes.modal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定清除未读消息吗？',
      confirmColor: CONFIRM_COLOR,
    })
    expect(fakes.readSystemMsg).toHaveBeenCalledTimes(1)
    // With no type in the query, msgTypeCode is left out instead of being sent empty.
    expect(fakes.systemMsgPage).toHaveBeenLastCalledWith({ current: 1, size: 6 })
    expect(flow.list.records.value).toHaveLength(6)
    expect(flow.list.finished.value).toBe(false)
  })

  // The flow stops at two different points: a cancel never reaches the mark request, and a refused
  // mark is caught before the reload.
  it.each([
    ['cancel', { confirm: false, cancel: true }, undefined],
    ['a failed mark', { confirm: true, cancel: false }, new Error('refused')],
  ])('after %s the list stays as it was', async (_name, choice, failure) => {
    const flow = await opened([message(1, 'system', '0')])
    fakes.modal.mockResolvedValue(choice)
    if (failure) fakes.readSystemMsg.mockRejectedValue(failure)
    const asked = fakes.systemMsgPage.mock.calls.length
    await flow.clearUnread()
    expect(fakes.systemMsgPage.mock.calls.length).toBe(asked)
    expect(flow.list.records.value.map((row) => row.status)).toEqual(['0'])
  })
})

describe('详情', () => {
  // The columns are the case, the row, the number of mark requests and the URL opened, with null
  // for no page.
  it.each([
    [
      'an unread one with a page',
      message(1, 'orderLogistics', '0', '6201'),
      1,
      '/pages_im/pages/order/orderdetails?bindingId=6201',
    ],
    [
      'a read one, at once',
      message(2, 'orderRefunds', '1', 'DH7'),
      0,
      '/pages_im/pages/order/refundorder?bindingId=DH7',
    ],
    ['one without a page: the mark only', message(3, 'system', '0', 'X1'), 1, null],
  ])('%s', async (_name, row, marks, url) => {
    const flow = await opened([row])
    // The list's own record is passed in, because detail writes the new status onto the object it
    // receives.
    const shown = flow.list.records.value[0]
    await flow.detail(shown)
    expect(fakes.updateSystemMsg).toHaveBeenCalledTimes(marks)
    // The numeric id of the row goes out as text.
    if (marks) expect(fakes.updateSystemMsg).toHaveBeenCalledWith({ status: '1', id: String(row.id) })
    expect(shown.status).toBe('1')
    expect(fakes.navigateTo.mock.calls).toEqual(url ? [[{ url }]] : [])
  })

  it('a failed mark keeps the dot and opens nothing', async () => {
    const flow = await opened([message(1, 'orderLogistics', '0', '6201')])
    fakes.updateSystemMsg.mockRejectedValue(new Error('refused'))
    // Resolves despite the refusal, since detail catches it; the status is written only after the
    // request succeeds, so it is still "0".
    await flow.detail(flow.list.records.value[0])
    expect(flow.list.records.value[0].status).toBe('0')
    expect(fakes.navigateTo).not.toHaveBeenCalled()
  })

  it('a double tap marks once and opens one page', async () => {
    const flow = await opened([message(1, 'orderLogistics', '0', '6201')])
    const shown = flow.list.records.value[0]
    // Both taps start before either is awaited. The status turns "1" only after the answer, so
    // without the shared run keyed by id the second tap would also see "0" and send another mark.
    const taps = [flow.detail(shown), flow.detail(shown)]
    await Promise.all(taps)
    await flushPromises()
    expect(fakes.updateSystemMsg).toHaveBeenCalledTimes(1)
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1)
  })
})
