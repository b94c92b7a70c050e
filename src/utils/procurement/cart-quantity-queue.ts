// The one queue behind every in-place change of a cart line's quantity: the wanted number is normalised,
// shown at once and saved with one request at a time per line; a newer wish waits for the running save and
// replaces any older waiting one; a failed save of the newest wish puts back what the server confirmed.
// The three pages that change lines in place differ only in the points their policy names.
import { reactive, ref, type Ref } from 'vue'
import { showToast } from '@/kit/ui'
import { moneyText, numberMultiplication } from '@/utils/decimal'
import { idText, isRecord, numberOf } from '@/utils/guards'
import { normalizeCartQuantity, OVER_STOCK, type CartLine, type NormalizeMode } from './cart-line'
import { purchaseTerms, toTakeout } from './purchase-terms'

export const QUANTITY_UPDATING = '数量更新中，请稍候'
export const UPDATE_FAILED = '数量更新失败，请重试'
export const NOT_CONVERTIBLE = '数量必须符合商品换算单位'

export interface QueuePolicy {
  /** how a reported value is normalised */
  mode: NormalizeMode
  /** a locked line (`isLock` 1) takes no change */
  ignoresLocked: boolean
  /** the page keeps `quantityUpdatingCount` */
  counts: boolean
  /** an idle state is made anew with a snapshot of the line's confirmed values (else reused, reset) */
  snapshots: boolean
  /** the amount takes the goods' price, else the line's own, and the minimum for a missing quantity */
  catalogAmount: boolean
  /** the answer goes onto the line the page lists under the id now, else onto the line changed */
  looksUpLine: boolean
  /** when the totals are refreshed */
  totals: 'every-settle' | 'confirmed' | 'never'
  /** deleting one line is refused while any line is pending, else while that line is */
  deleteBlockedBy: 'count' | 'line'
}

export const catalogPolicy: QueuePolicy = {
  mode: 'fractional',
  ignoresLocked: true,
  counts: true,
  snapshots: true,
  catalogAmount: true,
  looksUpLine: true,
  totals: 'every-settle',
  deleteBlockedBy: 'count',
}

export const cartPagePolicy: QueuePolicy = {
  mode: 'whole',
  ignoresLocked: false,
  counts: true,
  snapshots: false,
  catalogAmount: false,
  looksUpLine: false,
  totals: 'confirmed',
  deleteBlockedBy: 'line',
}

export const freightPlanPolicy: QueuePolicy = { ...cartPagePolicy, counts: false, totals: 'never' }

/** The values of a line that the server confirms and a failure puts back. */
export interface ConfirmedItem {
  quantity: unknown
  otoQuantity: unknown
  addPrice: unknown
  freightPrice: unknown
}

export interface LineSaveState {
  confirmedQuantity: number
  queuedQuantity: number
  saving: boolean
  pending: boolean
  confirmedItem?: ConfirmedItem
}

/** The body of one quantity save, without the account (the page adds it). */
export interface QuantityChange {
  id: string | number
  quantity: number
  otoQuantity: number
  shopId: string | number | undefined
}

export interface QueueHooks {
  /** sends the change; resolves with the answer's `data` (the changed lines), rejects on failure */
  save(change: QuantityChange): Promise<unknown>
  /** the line the page lists under the id now (catalog) */
  lineById?(id: string): CartLine | undefined
  refreshTotals?(): void
  /** the line's amount changed (the freight plan recomputes its subtotal) */
  amountChanged?(line: CartLine): void
  /** the input shows the line's quantity again after a dropped change */
  redraw?(line: CartLine): void
  toast?(title: string, duration?: number): void
}

export interface CartQuantityQueue {
  quantityUpdateStates: Map<string, LineSaveState>
  quantityUpdatingCount: Ref<number>
  cartNumChang2(value: unknown, line: CartLine | null | undefined): void
  flushCartQuantity(line: CartLine, state: LineSaveState): void
  completeQuantityUpdate(state: LineSaveState): void
  applyUpdatedCartItem(target: CartLine, values: unknown): void
  updateCartItemAmount(line: CartLine): void
  showQuantityUpdatingToast(): void
  isPending(id: unknown): boolean
  dropState(id: unknown): void
  /** true (with the toast) when a bulk action, or deleting the line `id`, must wait */
  refuseWhileUpdating(id?: unknown): boolean
}

const finiteOr = (value: unknown, fallback: number): number => numberOf(value) ?? fallback

export function useCartQuantityQueue(policy: QueuePolicy, hooks: QueueHooks): CartQuantityQueue {
  const states = reactive(new Map<string, LineSaveState>())
  const count = ref(0)
  const toast = (title: string, duration?: number) =>
    hooks.toast ? hooks.toast(title, duration) : showToast({ title, icon: 'none', duration })

  function amountOf(line: CartLine): string | null {
    const goods = line.goodsSpu ?? {}
    if (policy.catalogAmount) {
      const price = finiteOr('dsPrice' in goods ? goods.dsPrice : line.dsPrice, 0)
      const quantity = numberOf(line.quantity)
      const counted = quantity !== null && quantity >= 0 ? quantity : purchaseTerms(goods).min
      return moneyText(numberMultiplication(price, counted))
    }
    const price = numberOf(goods.dsPrice)
    const quantity = numberOf(line.quantity)
    return price === null || quantity === null ? null : moneyText(numberMultiplication(price, quantity))
  }

  function updateCartItemAmount(line: CartLine): void {
    const amount = amountOf(line)
    if (amount !== null) line.addPrice = amount
    hooks.amountChanged?.(line)
  }

  function applyUpdatedCartItem(target: CartLine, values: unknown): void {
    if (!isRecord(values)) return
    const present = (field: string) => values[field] !== undefined && values[field] !== null
    if (present('quantity')) target.quantity = Number(values.quantity)
    if (present('otoQuantity')) target.otoQuantity = Number(values.otoQuantity)
    if (present('addPrice')) target.addPrice = values.addPrice as CartLine['addPrice']
    if (present('freightPrice')) target.freightPrice = values.freightPrice as CartLine['freightPrice']
  }

  function snapshotOf(line: CartLine): ConfirmedItem {
    const oto = numberOf(line.otoQuantity)
    return {
      quantity: line.quantity,
      otoQuantity: oto !== null && oto >= 0 ? oto : toTakeout(line, line.quantity),
      addPrice: line.addPrice,
      freightPrice: line.freightPrice,
    }
  }

  function completeQuantityUpdate(state: LineSaveState): void {
    if (!state.pending) return
    state.pending = false
    if (policy.counts) count.value = Math.max(0, count.value - 1)
    if (policy.totals === 'every-settle') hooks.refreshTotals?.()
  }

  const targetOf = (line: CartLine): CartLine =>
    (policy.looksUpLine ? hooks.lineById?.(idText(line.id)) : undefined) ?? line

  function answerFor(line: CartLine, data: unknown): Record<string, unknown> | undefined {
    const lines: unknown[] = Array.isArray(data) ? data : []
    return lines.find(
      (entry): entry is Record<string, unknown> => isRecord(entry) && idText(entry.id) === idText(line.id),
    )
  }

  function flushCartQuantity(line: CartLine, state: LineSaveState): void {
    if (state.saving) return
    const wanted = state.queuedQuantity
    if (wanted === state.confirmedQuantity) {
      if (state.confirmedItem) applyUpdatedCartItem(targetOf(line), state.confirmedItem)
      completeQuantityUpdate(state)
      return
    }
    state.saving = true
    const change = {
      id: line.id,
      quantity: wanted,
      otoQuantity: toTakeout(line, wanted),
      shopId: line.shopId,
    }
    hooks.save(change).then(
      (data) => {
        const answer = answerFor(line, data)
        const answered = numberOf(answer?.quantity)
        const confirmed = answered ?? wanted
        state.confirmedQuantity = confirmed
        state.saving = false
        if (state.confirmedItem) {
          const rebuilt: ConfirmedItem = {
            quantity: confirmed,
            otoQuantity: toTakeout(line, confirmed),
            addPrice: amountOf({ ...line, quantity: confirmed }),
            freightPrice: state.confirmedItem.freightPrice,
          }
          state.confirmedItem = { ...rebuilt, ...withoutNulls(answer) }
        }
        if (state.queuedQuantity !== wanted) return flushCartQuantity(line, state)
        const target = targetOf(line)
        applyUpdatedCartItem(target, state.confirmedItem ?? answer)
        hooks.amountChanged?.(target)
        state.queuedQuantity = confirmed
        completeQuantityUpdate(state)
        if (policy.totals === 'confirmed') hooks.refreshTotals?.()
      },
      () => {
        state.saving = false
        if (state.queuedQuantity !== wanted) return flushCartQuantity(line, state)
        const target = targetOf(line)
        if (state.confirmedItem) {
          applyUpdatedCartItem(target, state.confirmedItem)
        } else {
          target.quantity = state.confirmedQuantity
          target.otoQuantity = toTakeout(target, state.confirmedQuantity)
          updateCartItemAmount(target)
        }
        state.queuedQuantity = state.confirmedQuantity
        completeQuantityUpdate(state)
        toast(UPDATE_FAILED)
      },
    )
  }

  function stateFor(line: CartLine): LineSaveState {
    const key = idText(line.id)
    const old = states.get(key)
    if (old && (old.pending || old.saving)) return old
    if (old && !policy.snapshots) {
      old.confirmedQuantity = line.quantity
      old.queuedQuantity = line.quantity
      return old
    }
    const made: LineSaveState = {
      confirmedQuantity: line.quantity,
      queuedQuantity: line.quantity,
      saving: false,
      pending: false,
    }
    if (policy.snapshots) made.confirmedItem = snapshotOf(line)
    states.set(key, made)
    // The map hands back its reactive copy; changes must go through it to be seen.
    return states.get(key) ?? made
  }

  function cartNumChang2(value: unknown, line: CartLine | null | undefined): void {
    if (!line) return
    if (policy.ignoresLocked && Number(line.isLock) === 1) return
    const normalized = normalizeCartQuantity(value, line.goodsSpu ?? {}, policy.mode)
    if (!normalized.ok) {
      toast(normalized.refusal)
      hooks.redraw?.(line)
      return
    }
    if (normalized.overStock) toast(OVER_STOCK)
    const { quantity } = normalized
    const takeout = toTakeout(line, quantity)
    if (!Number.isInteger(quantity) || !Number.isInteger(takeout)) {
      toast(NOT_CONVERTIBLE, 2000)
      hooks.redraw?.(line)
      return
    }
    const state = stateFor(line)
    if (!state.pending) {
      state.pending = true
      if (policy.counts) count.value += 1
    }
    state.queuedQuantity = quantity
    line.quantity = quantity
    line.otoQuantity = takeout
    updateCartItemAmount(line)
    flushCartQuantity(line, state)
  }

  const isPending = (id: unknown): boolean => states.get(idText(id))?.pending === true

  function dropState(id: unknown): void {
    const key = idText(id)
    const state = states.get(key)
    if (state?.pending && policy.counts) count.value = Math.max(0, count.value - 1)
    states.delete(key)
  }

  const showQuantityUpdatingToast = () => toast(QUANTITY_UPDATING)

  function refuseWhileUpdating(id?: unknown): boolean {
    const refused =
      id === undefined || policy.deleteBlockedBy === 'count'
        ? policy.counts && count.value > 0
        : isPending(id)
    if (refused) showQuantityUpdatingToast()
    return refused
  }

  return {
    quantityUpdateStates: states,
    quantityUpdatingCount: count,
    cartNumChang2,
    flushCartQuantity,
    completeQuantityUpdate,
    applyUpdatedCartItem,
    updateCartItemAmount,
    showQuantityUpdatingToast,
    isPending,
    dropState,
    refuseWhileUpdating,
  }
}

function withoutNulls(values: Record<string, unknown> | undefined): Partial<ConfirmedItem> {
  const kept: Partial<ConfirmedItem> = {}
  if (!values) return kept
  for (const field of ['quantity', 'otoQuantity', 'addPrice', 'freightPrice'] as const) {
    if (values[field] !== undefined && values[field] !== null) kept[field] = values[field]
  }
  return kept
}
