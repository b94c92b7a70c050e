/*
 * Checks which actions an order card offers by passing partial order records to the model's pure
 * functions and comparing plain lists. Each table row overlays a few fields on one shared base
 * order, so a row shows just the fields that decide its outcome. The primary actions are compared
 * by label and flags, the further actions by key, separately for the sheet and the delivery grid.
 * Nothing is mounted or mocked, and no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelOrderReason,
  isQmvTraceStore,
  orderCardActions,
  primaryActionList,
  type ActionContext,
  type OrderCardAction,
} from './order-actions-model'
import type { PlatformOrderInfo } from './order-records'

/**
 * An unclaimed delivery order that the platform delivers: pickType "0", shippingType "1", empty
 * pickerName. Source "1" keeps it from counting as the store's own order, which would empty all
 * three lists. The status is left out because each case sets its own.
 */
const base: Partial<PlatformOrderInfo> = {
  source: '1',
  storeId: '101',
  pickType: '0',
  shippingType: '1',
  pickerName: '',
}
/**
 * The listed trace-code store 909 is not the base order's store 101, so the batch entry keeps its
 * ordinary wording unless a case changes storeId.
 */
const clerk: ActionContext = { canCancel: true, traceCodeStoreIds: ['909'] }
const noCancel: ActionContext = { canCancel: false, traceCodeStoreIds: ['909'] }

type Primary = [label: string, disabled: boolean, isMain: boolean, isComplete: boolean]
/**
 * Boolean() turns a flag that is left out into false, so a row need not tell an absent flag from a
 * false one.
 */
const primaries = (order: Partial<PlatformOrderInfo>): Primary[] =>
  primaryActionList(order).map((action) => [
    action.label,
    Boolean(action.disabled),
    Boolean(action.isMain),
    Boolean(action.isComplete),
  ])
const keys = (actions: OrderCardAction[]) => actions.map((action) => action.key)

describe('the primary actions', () => {
  // The two buttons are judged apart. Claiming is greyed on status 1 or once pickerName is filled,
  // so it stays open even at status 6 or 7. Stocking up opens only at status 2 with pickType "0",
  // and looks done at status 3 to 6.
  it.each<[string, Partial<PlatformOrderInfo>, Primary[]]>([
    [
      'a new order (status 1)',
      { status: 1 },
      [
        ['领取拣货任务', true, false, false],
        ['完成备货', true, false, false],
      ],
    ],
    [
      'status "2" for delivery, nobody has claimed it',
      { status: '2' },
      [
        ['领取拣货任务', false, false, false],
        ['完成备货', false, true, false],
      ],
    ],
    [
      'status 2, claimed',
      { status: 2, pickerName: '演示店员' },
      [
        ['已领取', true, false, true],
        ['完成备货', false, true, false],
      ],
    ],
    [
      'status 2 for self pickup',
      { status: 2, pickType: '1' },
      [
        ['领取拣货任务', false, false, false],
        ['完成备货', true, false, false],
      ],
    ],
    [
      'status 3, stocked up',
      { status: 3, pickerName: '演示店员' },
      [
        ['已领取', true, false, true],
        ['已完成备货', true, false, true],
      ],
    ],
    [
      'status 6',
      { status: '6' },
      [
        ['领取拣货任务', false, false, false],
        ['已完成备货', true, false, true],
      ],
    ],
    [
      'a cancelled order (status 7) nobody claimed',
      { status: 7 },
      [
        ['领取拣货任务', false, false, false],
        ['完成备货', true, false, false],
      ],
    ],
  ])('%s', (_name, order, expected) => {
    // The row is spread last and wins over the base: { status: 2, pickType: '1' } keeps the empty
    // pickerName but becomes self pickup, so 完成备货 turns grey while the claim stays open.
    expect(primaries({ ...base, ...order })).toEqual(expected)
  })

  it('the claimed and done looks carry the filled check', () => {
    const [claim, stockUp] = primaryActionList({ ...base, status: 4, pickerName: '某人' })
    expect([claim.icon, stockUp.icon]).toEqual(['cuIcon-roundcheckfill', 'cuIcon-roundcheckfill'])
    const [open, pending] = primaryActionList({ ...base, status: 2 })
    expect([open.icon, pending.icon]).toEqual(['cuIcon-roundcheck', 'cuIcon-pick'])
    expect([open.handler, pending.handler]).toEqual(['picking', 'completeStockUp'])
  })
})

describe('the further actions, split between the delivery grid and the 更多操作 sheet', () => {
  // The first key list is the sheet's, the second the grid's. A filled qyjxOrderId swaps pushOrder
  // for deliveryDetail, so the two never appear together. selfDelivery needs status 2 or 3,
  // platform delivery and pickType "0" all at once.
  it.each<[string, Partial<PlatformOrderInfo>, ActionContext, string[], string[]]>([
    ['status 1', { status: 1 }, clerk, ['confirm', 'cancel', 'submitBatch'], ['pushOrder']],
    ['status "1" as text', { status: '1' }, clerk, ['confirm', 'cancel', 'submitBatch'], ['pushOrder']],
    [
      'status 1 without the cancel permission',
      { status: 1 },
      noCancel,
      ['confirm', 'submitBatch'],
      ['pushOrder'],
    ],
    [
      'status 2, platform delivers',
      { status: 2 },
      clerk,
      ['cancel', 'submitBatch'],
      ['selfDelivery', 'pushOrder'],
    ],
    ['status 2, self pickup', { status: 2, pickType: '1' }, clerk, ['cancel', 'submitBatch'], ['pushOrder']],
    [
      'status 3, store delivers',
      { status: '3', shippingType: '0' },
      clerk,
      ['cancel', 'submitBatch', 'deliver'],
      ['pushOrder'],
    ],
    [
      'status 3, platform delivers',
      { status: 3 },
      clerk,
      ['cancel', 'submitBatch'],
      ['selfDelivery', 'pushOrder'],
    ],
    [
      'status 4, store delivers',
      { status: 4, shippingType: 0 },
      clerk,
      ['cancel', 'submitBatch', 'arrive'],
      ['pushOrder'],
    ],
    ['status 4, platform delivers', { status: 4 }, clerk, ['cancel', 'submitBatch'], ['pushOrder']],
    [
      'an order at the delivery aggregator',
      { status: 2, qyjxOrderId: 'QY1' },
      clerk,
      ['cancel', 'submitBatch'],
      ['selfDelivery', 'deliveryDetail'],
    ],
    ['a cancelled order (status 7)', { status: 7 }, clerk, ['cancel', 'submitBatch'], ['pushOrder']],
  ])('%s', (_name, order, context, more, grid) => {
    // The order of keys counts as well: the filters keep the order in which moreActionList added
    // them, so status 4 with store delivery gives cancel, submitBatch, arrive.
    const actions = orderCardActions({ ...base, ...order }, context)
    expect(keys(actions.remainingMore)).toEqual(more)
    expect(keys(actions.deliveryStatus)).toEqual(grid)
  })

  it('the store’s own orders (source "6") get no action at all', () => {
    // Status 3 with store delivery would otherwise offer 开始配送, so the empty lists can come only
    // from the source.
    expect(orderCardActions({ ...base, source: '6', status: 3, shippingType: '0' }, clerk)).toEqual({
      primary: [],
      deliveryStatus: [],
      remainingMore: [],
    })
  })

  it.each([
    ['another store', '101', '提交批号', '提交订单商品的出库批号'],
    ['a trace-code store', '909', '确认出库', '确认商品批次、数量和追溯码并出库'],
    ['a trace-code store’s id as a number', 909, '确认出库', '确认商品批次、数量和追溯码并出库'],
  ])('the batch entry of %s', (_name, storeId, label, desc) => {
    // The cast lets the number 909 through the declared type; both sides are compared as text, so
    // it still matches the setting's "909".
    const { remainingMore } = orderCardActions({ ...base, status: 7, storeId: storeId as string }, clerk)
    const batch = remainingMore.find((action) => action.key === 'submitBatch')
    expect([batch?.label, batch?.desc, batch?.handler]).toEqual([label, desc, 'submitOrderBatchData'])
  })

  it('cancel opens its sheet in the warning style; the others run a card operation', () => {
    const { remainingMore, deliveryStatus } = orderCardActions({ ...base, status: 1 }, clerk)
    const cancel = remainingMore.find((action) => action.key === 'cancel')
    // An action carries either a popup or a handler; the undefined handler shows that cancelling
    // goes through its sheet first.
    expect([cancel?.popup, cancel?.handler, cancel?.danger]).toEqual(['cancelPopup', undefined, true])
    expect(deliveryStatus[0]).toMatchObject({ label: '手动推配送单', handler: 'reCallDelivery' })
  })
})

describe('the rest', () => {
  it.each([
    ['101', ['101'], true],
    [101, [' 101 '], true],
    ['102', ['101'], false],
    ['', [''], false],
    [undefined, ['101'], false],
  ])('store %j among %j is a trace-code store: %s', (storeId, ids, expected) => {
    // An empty store id never matches, even when the setting itself holds an empty entry. Spaces
    // around a listed id are ignored, so 101 matches " 101 ".
    expect(isQmvTraceStore(storeId, ids)).toBe(expected)
  })

  it('the cancel reasons in their order', () => {
    expect(cancelOrderReason.map((reason) => `${reason.value} ${reason.label}`)).toEqual([
      '1 商品缺货',
      '2 顾客要求',
      '3 发货错误',
      '4 当前运力紧张，无法配送',
    ])
  })
})
