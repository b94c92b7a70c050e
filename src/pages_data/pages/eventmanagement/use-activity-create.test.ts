/*
 * Drives the create sheet's composable through the refs and functions it returns, with the toast
 * module and the goods and create endpoints replaced by mocks. Apart from the case without a
 * store, a case opens the sheet on a given tab through a helper and starts at step 1 with goods S1
 * and S2 listed. It then searches, chooses, changes step or submits, and reads the result from the
 * refs, the toast titles and the recorded request arguments. The mocks are shared by the cases, so
 * they are cleared and given default answers before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so their factories can only use values that
 * vi.hoisted has created by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const oto = vi.hoisted(() => ({
  activityGoodsPage: vi.fn(),
  activityCreateMt: vi.fn(),
  activityCreateElm: vi.fn(),
}))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/utils/api', () => ({ default: { oto } }))

import type { ActivityGoodsRow, ActivityTypeValue } from './activity-model'
import { useActivityCreate } from './use-activity-create'

const goods = (spuId: string, fields: Partial<ActivityGoodsRow> = {}): ActivityGoodsRow => ({
  spuId,
  name: `商品${spuId}`,
  mtPrice: '25.00',
  elmPrice: '20.00',
  mtSpuId: `MT${spuId}`,
  elmSpuId: `ELM${spuId}`,
  ...fields,
})
const answer = (records: ActivityGoodsRow[]) => ({ code: 0, data: { records, total: records.length } })
/**
 * Titles come back in call order, so a case can check both which messages appeared and that no
 * others did.
 */
const toasts = () => ui.showToast.mock.calls.map(([toast]) => (toast as { title: string }).title)

/**
 * Gives a promise together with its resolver, so a case decides when a request answers. The
 * Promise executor runs synchronously, which means answerWith already holds the real resolver when
 * the object is returned.
 */
function held() {
  let answerWith: (value: unknown) => void = () => {}
  const promise = new Promise((resolve) => (answerWith = resolve))
  return { promise, answerWith }
}

async function opened(type: ActivityTypeValue = '1', storeId: string | number = 101) {
  const refresh = vi.fn()
  const create = useActivityCreate({ storeId: ref(storeId), activeType: ref(type), refresh })
  await create.openCreate()
  // openCreate does not await the goods request it starts, so the helper waits for loading to end;
  // otherwise records could still be empty when a case picks a row.
  await vi.waitFor(() => expect(create.createGoods.loading.value).toBe(false))
  return { create, refresh }
}

function fillDates(create: Awaited<ReturnType<typeof opened>>['create']) {
  create.createForm.value.startTime = '2024-07-01'
  create.createForm.value.endTime = '2024-07-31'
}

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations, so the default answers are set
  // again here for cases that changed them.
  vi.clearAllMocks()
  oto.activityGoodsPage.mockResolvedValue(answer([goods('S1'), goods('S2')]))
  oto.activityCreateMt.mockResolvedValue({ code: 0 })
  oto.activityCreateElm.mockResolvedValue({ code: 0 })
})

describe('the create sheet', () => {
  it('opens nothing without a store', async () => {
    const refresh = vi.fn()
    const create = useActivityCreate({ storeId: ref(''), activeType: ref('1'), refresh })
    await create.openCreate()
    expect(create.show.value).toBe(false)
    expect(toasts()).toEqual(['请先选择门店'])
    expect(oto.activityGoodsPage).not.toHaveBeenCalled()
  })

  it('asks the goods of the tab’s platform by 20, with the trimmed name', async () => {
    const { create } = await opened('3')
    create.createKeyword.value = ' 感冒 '
    create.searchCreateGoods()
    await vi.waitFor(() => expect(oto.activityGoodsPage).toHaveBeenCalledTimes(2))
    // Tab '3' maps to source '2'. The second query carries the keyword without its surrounding
    // blanks, and both ask page 1 because a search starts the list over.
    expect(oto.activityGoodsPage.mock.calls.map(([query]) => query)).toEqual([
      { current: 1, size: 20, storeId: 101, source: '2' },
      { current: 1, size: 20, storeId: 101, source: '2', name: '感冒' },
    ])
  })

  it('keeps a goods item without id chosen by its code across searches', async () => {
    const { create } = await opened()
    create.toggleCreateGoods(create.createGoods.records.value[1])
    // This S2 is a new object with another name. It still counts as chosen because rows are
    // compared by createGoodsKey and not by object identity, and toggling it removes the S2 chosen
    // before the search.
    oto.activityGoodsPage.mockResolvedValueOnce(answer([goods('S3'), goods('S2', { name: '另一页' })]))
    create.searchCreateGoods()
    await vi.waitFor(() => expect(create.createGoods.records.value[0].spuId).toBe('S3'))
    expect(create.createGoods.records.value.map(create.isChosen)).toEqual([false, true])
    create.toggleCreateGoods(create.createGoods.records.value[1])
    expect(create.selectedCreateGoods.value).toEqual([])
  })

  it('shows the newest search’s goods when an earlier page answers late', async () => {
    const { create } = await opened()
    const late = held()
    // One-time answers are used up in order: the first search gets the held promise and the second
    // gets S9, so the older request is the one left pending.
    oto.activityGoodsPage.mockReturnValueOnce(late.promise).mockResolvedValueOnce(answer([goods('S9')]))
    create.createKeyword.value = '旧'
    create.searchCreateGoods()
    create.createKeyword.value = '新'
    create.searchCreateGoods()
    await vi.waitFor(() => expect(create.createGoods.records.value.map((row) => row.spuId)).toEqual(['S9']))
    late.answerWith(answer([goods('S1')]))
    // These two awaits give the late answer's handlers a chance to run, so the last check looks at
    // the list after that answer has arrived and not before.
    await late.promise
    await Promise.resolve()
    expect(create.createGoods.records.value.map((row) => row.spuId)).toEqual(['S9'])
  })

  it('asks two goods on Taobao Shangou before step 2, and back at step 1 once the last is removed', async () => {
    const { create } = await opened('3')
    const [first, second] = create.createGoods.records.value
    create.toggleCreateGoods(first)
    create.goCreateConfig()
    expect(create.createStep.value).toBe(1)
    create.toggleCreateGoods(second)
    create.goCreateConfig()
    expect(create.createStep.value).toBe(2)
    expect(toasts()).toEqual(['淘宝闪购活动至少选择两个商品'])
    // Two goods are chosen, so removing index 0 leaves one and the step stays at 2. Removing index
    // 0 again empties the choice, and only that leads back to step 1.
    create.removeCreateGoods(0)
    expect(create.createStep.value).toBe(2)
    create.removeCreateGoods(0)
    expect(create.createStep.value).toBe(1)
  })

  it('keeps step 2 as typed after a failed create, and may not be closed while it runs', async () => {
    const { create, refresh } = await opened()
    create.toggleCreateGoods(create.createGoods.records.value[0])
    create.goCreateConfig()
    fillDates(create)
    Object.assign(create.selectedCreateGoods.value[0], { createSettingType: '0', createDiscount: '8' })
    const failing = held()
    // The rejection is created only once the held promise resolves, so the request stays pending
    // until answerWith is called and then fails.
    oto.activityCreateMt.mockReturnValueOnce(failing.promise.then(() => Promise.reject(new Error('500'))))
    create.submitCreate()
    // The second submit finds creating already true and returns, which is why one request is
    // counted below.
    create.submitCreate()
    expect(create.creating.value).toBe(true)
    create.closeCreate()
    expect(create.show.value).toBe(true)
    failing.answerWith(null)
    await vi.waitFor(() => expect(create.creating.value).toBe(false))
    expect(oto.activityCreateMt).toHaveBeenCalledTimes(1)
    expect(create.createStep.value).toBe(2)
    expect(create.selectedCreateGoods.value[0]).toMatchObject({ createSettingType: '0', createDiscount: '8' })
    expect(create.createForm.value.startTime).toBe('2024-07-01')
    expect(refresh).not.toHaveBeenCalled()

    // The one-time failure is used up, so this retry gets the default success answer. Its body is
    // calls[1], the second request.
    create.submitCreate()
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1))
    expect(create.show.value).toBe(false)
    expect(toasts()).toEqual(['新增成功'])
    // The price follows from S1's mtPrice and the typed discount: 25.00 at 8 tenths is 20.00. That
    // these values reach the request shows that the failed attempt left them in place.
    expect(oto.activityCreateMt.mock.calls[1][0]).toMatchObject({
      storeId: 101,
      actType: '1',
      appActDiscountSpuList: [{ spuId: 'S1', actPrice: '20.00', discountCoefficient: '8' }],
    })
  })
})
