/*
 * Runs the shelf-status flow against a mocked UI kit and API, without mounting a component. Each
 * test builds its own flow through setup, opens it with an item, then calls the save and checks
 * the refs, toasts and request. The save tests hold the API promise open through pendingSave, so
 * the state during a save can be checked before the answer is given. The mocks are shared by the
 * tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return must be created
 * through vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const oto = vi.hoisted(() => ({ appstoregoodsBatchStatus: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import { NO_CHANNEL, NO_SOURCE_TICKED } from './price-status-model'
import { useEditStatus } from './use-edit-status'

const item = (fields: Partial<appStoreGoods> = {}): appStoreGoods => ({
  id: 50103,
  spuId: 'S10003',
  otoSpecId: 'SP10003',
  storeId: 102,
  name: '布洛芬缓释胶囊',
  mtSpuId: 'MT1',
  ...fields,
})

function setup() {
  const refresh = vi.fn()
  const flow = useEditStatus({ storeId: () => 101, refresh })
  return { flow, refresh }
}

/**
 * Returns a getter, not the handlers themselves, because settle is filled only when the flow calls
 * the API. Calling it before a save has been sent gives null.
 */
function pendingSave() {
  let settle: { resolve(value: unknown): void; reject(reason: unknown): void } | null = null
  oto.appstoregoodsBatchStatus.mockImplementation(
    () => new Promise((resolve, reject) => (settle = { resolve, reject })),
  )
  return () => settle!
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the shelf sheet', () => {
  it('does not open for an item linked to no channel', () => {
    const { flow } = setup()
    // The fixture's only channel link is mtSpuId, so emptying it leaves the item linked to none.
    flow.editStatus(item({ mtSpuId: '' }))
    expect([flow.show.value, toasts()]).toEqual([false, [NO_CHANNEL]])
  })

  it('a save with no channel ticked is stopped before it is sent', async () => {
    const { flow } = setup()
    flow.editStatus(item())
    flow.statusForm.status = '0'
    await flow.editStatusSave()
    expect(toasts()).toEqual([NO_SOURCE_TICKED])
    expect(oto.appstoregoodsBatchStatus).not.toHaveBeenCalled()
  })

  it('sends once for the current store while saving, then closes, reports and shows each result', async () => {
    const settle = pendingSave()
    const { flow, refresh } = setup()
    flow.editStatus(item())
    flow.statusForm.sources = ['1']
    flow.statusForm.status = '0'
    const saving = flow.editStatusSave()
    // Not awaited: this call returns at the statusSaving check, which the first call set before it
    // reached its await.
    void flow.editStatusSave()
    expect(flow.statusSaving.value).toBe(true)
    expect(oto.appstoregoodsBatchStatus).toHaveBeenCalledOnce()
    // The item carries storeId 102, yet 101 is sent: the store comes from the storeId option, not
    // from the item.
    expect(oto.appstoregoodsBatchStatus).toHaveBeenCalledWith({
      status: '0',
      otoSpecIds: ['SP10003'],
      storeId: 101,
      sources: ['1'],
    })
    settle().resolve({ code: 0, data: [{ spuId: 'S10003', res: true }] })
    await saving
    expect([flow.show.value, flow.resultShow.value, flow.statusSaving.value]).toEqual([false, true, false])
    expect(flow.editStatusResList.value).toEqual([{ spuId: 'S10003', res: true }])
    expect(toasts()).toEqual(['修改成功'])
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('a failed save keeps the sheet and its choices and frees 保存, which sends again', async () => {
    const settle = pendingSave()
    const { flow, refresh } = setup()
    flow.editStatus(item())
    flow.statusForm.sources = ['1']
    flow.statusForm.status = '1'
    const saving = flow.editStatusSave()
    settle().reject('渠道异常')
    // This resolves although the request was rejected, since the flow catches the error and clears
    // statusSaving in its finally block.
    await saving
    expect([flow.show.value, flow.resultShow.value, flow.statusSaving.value]).toEqual([true, false, false])
    expect(flow.statusForm).toMatchObject({ sources: ['1'], status: '1' })
    expect([toasts(), refresh.mock.calls.length]).toEqual([[], 0])

    // This second request is left unsettled; counting the calls is enough to show that the flag
    // was freed.
    void flow.editStatusSave()
    expect(oto.appstoregoodsBatchStatus).toHaveBeenCalledTimes(2)
  })
})
