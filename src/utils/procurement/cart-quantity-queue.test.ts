/*
 * Exercises the quantity queue with saves that stay open until a test answers or refuses them,
 * which fixes the order of taps and answers. The harness supplies the page's hooks and records
 * changes and toasts; `lineOf` builds a line whose numbers make the amounts easy to follow. The
 * first group runs under all three policies and states the behaviour they share, while the second
 * covers the points where they part. Taps write to the line object at once, so tests read it both
 * before and after an answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { prepareCartLine, type CartLine, type ShoppingCart } from './cart-line'
import {
  catalogPolicy,
  cartPagePolicy,
  freightPlanPolicy,
  NOT_CONVERTIBLE,
  QUANTITY_UPDATING,
  UPDATE_FAILED,
  useCartQuantityQueue,
  type QuantityChange,
  type QueuePolicy,
} from './cart-quantity-queue'

interface Pending {
  change: QuantityChange
  resolve(data: unknown): void
  reject(): void
}

// A page around the queue: the saves wait until the test answers them.
function harness(policy: QueuePolicy) {
  const sent: Pending[] = []
  const toasts: string[] = []
  const listed = new Map<string, CartLine>()
  const refreshTotals = vi.fn()
  // `listed` starts empty, so the catalog's lookup falls back to the line that was changed unless
  // a test lists another one.
  const queue = useCartQuantityQueue(policy, {
    save: (change) =>
      new Promise((resolve, reject) => {
        sent.push({ change, resolve, reject: () => reject(new Error('refused')) })
      }),
    lineById: (id) => listed.get(id),
    refreshTotals,
    toast: (title) => toasts.push(title),
  })
  // A real timer task runs after the pending promise handlers, so a follow-up save sent by an
  // answer is already in `sent` when this resolves.
  const settle = () => new Promise<void>((done) => setTimeout(done, 0))
  return {
    queue,
    sent,
    toasts,
    listed,
    refreshTotals,
    settle,
    quantities: () => sent.map((s) => s.change.quantity),
  }
}

/**
 * At price 2 the quantity 8 gives the amount 16.00. Step 4, minimum 4 and stock 100 let 12, 16 and
 * 20 through unchanged, and with no pair in the offer the takeout quantity equals the quantity.
 */
const lineOf = (fields: Partial<ShoppingCart> = {}, goods: Record<string, unknown> = {}): CartLine =>
  prepareCartLine({
    id: 7,
    shopId: 3,
    quantity: 8,
    otoQuantity: 8,
    addPrice: '16.00',
    freightPrice: 1,
    ...fields,
    goodsSpu: { buyUnit: 4, zxqmsl: 4, stock: 100, dsPrice: 2, ...goods },
  })

const policies: [string, QueuePolicy][] = [
  ['catalog', catalogPolicy],
  ['cart page', cartPagePolicy],
  ['freight plan', freightPlanPolicy],
]

describe.each(policies)('the queue on the %s', (_name, policy) => {
  it('sends the first and the third of three quick taps, never the second', async () => {
    const { queue, sent, settle, quantities } = harness(policy)
    const line = lineOf()
    queue.cartNumChang2(12, line)
    queue.cartNumChang2(16, line)
    queue.cartNumChang2(20, line)
    // The first tap opens a save; the next two find it running and just overwrite the queued
    // quantity, so 16 is lost by design of the queue.
    expect(quantities()).toEqual([12])
    expect(line.quantity).toBe(20)
    expect(queue.isPending(7)).toBe(true)
    sent[0]!.resolve([{ id: 7, quantity: 12 }])
    await settle()
    expect(quantities()).toEqual([12, 20])
    // The count follows pending lines, not taps or requests, so it stays at 1 between the two
    // saves.
    expect(queue.quantityUpdatingCount.value).toBe(policy.counts ? 1 : 0)
    // The id comes back as text here and as a number in the first answer; both must find the line.
    sent[1]!.resolve([{ id: '7', quantity: 20, otoQuantity: 20, addPrice: '40.00' }])
    await settle()
    expect(queue.isPending(7)).toBe(false)
    expect(queue.quantityUpdatingCount.value).toBe(0)
    expect(line).toMatchObject({ quantity: 20, otoQuantity: 20, addPrice: '40.00' })
  })

  it('sends the confirmed value once more when the taps come back to it', async () => {
    const { queue, sent, settle, quantities } = harness(policy)
    const line = lineOf()
    queue.cartNumChang2(12, line)
    // 8 was the confirmed value at the tap, but the running save makes 12 the confirmed one, so 8
    // has to be sent again or the server would keep 12.
    queue.cartNumChang2(8, line)
    sent[0]!.resolve([{ id: 7, quantity: 12 }])
    await settle()
    expect(quantities()).toEqual([12, 8])
    // An answer without the line counts as confirming the quantity that was sent.
    sent[1]!.resolve([])
    await settle()
    expect(line.quantity).toBe(8)
    expect(queue.isPending(7)).toBe(false)
  })

  it('puts the confirmed values back when the newest save fails', async () => {
    const { queue, sent, toasts, settle } = harness(policy)
    const line = lineOf()
    queue.cartNumChang2(12, line)
    // The amount is recomputed before the server answers: 12 × 2 = 24.00.
    expect(line).toMatchObject({ quantity: 12, otoQuantity: 12, addPrice: '24.00' })
    sent[0]!.reject()
    await settle()
    // The catalog restores its snapshot, while the other two policies rebuild the values from the
    // confirmed quantity, 8 × 2 = 16.00; the outcome must be the same.
    expect(line).toMatchObject({ quantity: 8, otoQuantity: 8, addPrice: '16.00' })
    expect(toasts).toEqual([UPDATE_FAILED])
    expect(queue.quantityUpdatingCount.value).toBe(0)
  })

  it('follows a failed superseded save by the newer one, silently', async () => {
    const { queue, sent, toasts, settle, quantities } = harness(policy)
    const line = lineOf()
    queue.cartNumChang2(12, line)
    queue.cartNumChang2(16, line)
    // The queued 16 differs from the failed 12, so the failure handler sends 16 and returns before
    // the rollback and the toast.
    sent[0]!.reject()
    await settle()
    expect(quantities()).toEqual([12, 16])
    expect(toasts).toEqual([])
    expect(line.quantity).toBe(16)
  })

  it('saves two lines side by side', async () => {
    const { queue, sent } = harness(policy)
    // States are kept by line id, so a running save holds back its own line and not the other.
    queue.cartNumChang2(12, lineOf())
    queue.cartNumChang2(16, lineOf({ id: 9 }))
    expect(sent.map((s) => [s.change.id, s.change.quantity])).toEqual([
      [7, 12],
      [9, 16],
    ])
    expect(queue.quantityUpdatingCount.value).toBe(policy.counts ? 2 : 0)
  })

  it.each([
    ['not a number', 'x', '请输入正确的数量'],
    ['one that does not convert', 4, NOT_CONVERTIBLE],
  ])('drops a value that is %s, sending nothing', (_what, value, text) => {
    const { queue, sent, toasts } = harness(policy)
    // With step and minimum 1 the value 4 passes normalisation, but for `ptGoodsNum` 3 it gives no
    // whole takeout quantity. Both refusals return before the line is written, so it keeps 8.
    const line = lineOf({}, { ptGoodsNum: 3, buyUnit: 1, zxqmsl: 1 })
    queue.cartNumChang2(value, line)
    expect(sent).toEqual([])
    expect(toasts).toEqual([text])
    expect(line.quantity).toBe(8)
  })

  it('settles at once when the value is already the line quantity', () => {
    const { queue, sent } = harness(policy)
    // 9 rounds to 8 at step 4, which is already confirmed, so the state turns pending and settles
    // within the same call.
    queue.cartNumChang2(9, lineOf())
    expect(sent).toEqual([])
    expect(queue.isPending(7)).toBe(false)
  })
})

describe('where the copies differ', () => {
  it('ignores a locked line on the catalog, takes it on the cart page', () => {
    for (const [policy, sends] of [
      [catalogPolicy, 0],
      [cartPagePolicy, 1],
    ] as const) {
      const { queue, sent } = harness(policy)
      queue.cartNumChang2(12, lineOf({ isLock: 1 }))
      expect(sent).toHaveLength(sends)
    }
  })

  it('cart page, reloaded during a save: the answer goes onto the line changed', async () => {
    const { queue, sent, settle, refreshTotals } = harness(cartPagePolicy)
    const line = lineOf()
    queue.cartNumChang2(12, line)
    // A reload replaces the line object while the save still holds the old one; this policy does
    // not look the line up again, so the new object keeps its own amount.
    const reloaded = lineOf({ quantity: 12 })
    sent[0]!.resolve([{ id: 7, quantity: 12, addPrice: '24.00' }])
    await settle()
    expect(line.addPrice).toBe('24.00')
    expect(reloaded.addPrice).toBe('16.00')
    expect(refreshTotals).toHaveBeenCalledTimes(1)
    // The idle state is reused but reset to the reloaded line's 12, so 16 counts as a change and
    // is sent.
    queue.cartNumChang2(16, reloaded)
    expect(sent[1]!.change.quantity).toBe(16)
  })

  it('catalog, reloaded during a save: the answer goes onto the line listed under the id now', async () => {
    const { queue, sent, settle, listed, refreshTotals } = harness(catalogPolicy)
    const line = lineOf()
    queue.cartNumChang2(12, line)
    const reloaded = lineOf()
    // The key is text because the queue looks lines up by the text form of the id.
    listed.set('7', reloaded)
    sent[0]!.resolve([{ id: 7, quantity: 12, freightPrice: 2 }])
    await settle()
    // The answer brings no takeout quantity or amount, so they are derived from the confirmed 12
    // (12 × 2 = 24.00), while the freight price is taken from the answer.
    expect(reloaded).toMatchObject({ quantity: 12, otoQuantity: 12, addPrice: '24.00', freightPrice: 2 })
    expect(refreshTotals).toHaveBeenCalledTimes(1)
  })

  it('a confirmed smaller quantity is what the line shows', async () => {
    const { queue, sent, settle } = harness(cartPagePolicy)
    const line = lineOf()
    queue.cartNumChang2(20, line)
    sent[0]!.resolve([{ id: 7, quantity: 12, otoQuantity: 12 }])
    await settle()
    expect(line).toMatchObject({ quantity: 12, otoQuantity: 12 })
    // The queued quantity drops to 12 along with the confirmed one; left at 20, it would no longer
    // agree with what the line shows.
    expect(queue.quantityUpdateStates.get('7')).toMatchObject({ confirmedQuantity: 12, queuedQuantity: 12 })
  })

  it('refuses bulk actions by the count and a line deletion per its policy', () => {
    const catalog = harness(catalogPolicy)
    catalog.queue.cartNumChang2(12, lineOf())
    expect(catalog.queue.refuseWhileUpdating(99)).toBe(true)
    const cart = harness(cartPagePolicy)
    cart.queue.cartNumChang2(12, lineOf())
    expect(cart.queue.refuseWhileUpdating(99)).toBe(false)
    expect(cart.queue.refuseWhileUpdating(7)).toBe(true)
    expect(cart.queue.refuseWhileUpdating()).toBe(true)
    expect(cart.toasts).toEqual([QUANTITY_UPDATING, QUANTITY_UPDATING])
    const freight = harness(freightPlanPolicy)
    freight.queue.cartNumChang2(12, lineOf())
    // This policy keeps no count, so a bulk check without an id passes even during a save, while
    // the check by line still refuses.
    expect(freight.queue.refuseWhileUpdating()).toBe(false)
    expect(freight.queue.refuseWhileUpdating(7)).toBe(true)
  })

  it('dropping a pending state lowers the count', () => {
    const { queue } = harness(catalogPolicy)
    queue.cartNumChang2(12, lineOf())
    // The save is still unanswered, so the drop itself has to take the line out of the count.
    queue.dropState('7')
    expect(queue.quantityUpdatingCount.value).toBe(0)
    expect(queue.isPending(7)).toBe(false)
  })
})
