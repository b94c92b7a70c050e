// The shipping page's flow: one load of the order and the rights, the ship lines with their typed values
// and blur rules, picking, the total, and one shipment that asks first and, once it has gone through,
// never runs again and leaves the page.
import { computed, ref, shallowRef } from 'vue'
import { leaveAfter } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { permissionsOf, type AppStoreGoodsTransfer } from './transfer-model'
import {
  blurLineAmount,
  blurShipPrice,
  blurShipQty,
  canSubmit,
  deliveryBody,
  pickedTotal,
  shipLines,
  totalText,
  typedValue,
  type ShipLine,
} from './transfer-delivery-model'

export const NOTHING_TO_SHIP = '暂无可发货明细'
export const CHECK_FAILED = '请检查发货权限、状态、数量上限与单价'
export const LEAVE_AFTER_MS = 500

/** The three fields of a ship line, and what leaving each one does. */
export type ShipField = 'shipQty' | 'shipPrice' | 'lineAmount'

const BLUR: Record<ShipField, (line: ShipLine) => ShipLine> = {
  shipQty: blurShipQty,
  shipPrice: blurShipPrice,
  lineAmount: blurLineAmount,
}

async function confirmed(title: string, content: string): Promise<boolean> {
  try {
    return (await showModal({ title, content })).confirm
  } catch {
    return false
  }
}

export function useTransferDelivery() {
  const transferId = ref('')
  const head = shallowRef<AppStoreGoodsTransfer>({})
  // Each line is replaced as a whole when it changes, so a line's row redraws alone.
  const lines = shallowRef<ShipLine[]>([])
  const permissions = shallowRef<string[]>([])
  const submitting = ref(false)
  const submitted = ref(false)
  const loadError = ref(false)
  let alive = true

  const number = computed(() => textOf(head.value.transferId).trim())
  const pickedCount = computed(() => lines.value.filter((line) => line.picked).length)
  const allPicked = computed(() => lines.value.length > 0 && pickedCount.value === lines.value.length)
  const total = computed(() => totalText(pickedTotal(lines.value)))
  const allowed = computed(() =>
    canSubmit({ permissions: permissions.value, head: head.value, lines: lines.value }),
  )

  async function load(): Promise<void> {
    if (!transferId.value) return
    try {
      const [order, profile] = await Promise.all([
        api.oto.appstoregoodstransferGet(transferId.value),
        api.login.getUserInfo(),
      ])
      if (!alive) return
      permissions.value = permissionsOf(profile.data)
      head.value = isRecord(order.data) ? order.data : {}
      lines.value = shipLines(head.value)
      loadError.value = false
      if (!lines.value.length) showToast({ title: NOTHING_TO_SHIP, icon: 'none' })
    } catch {
      // The request layer has told the clerk; the page offers the load again.
      if (!alive) return
      head.value = {}
      lines.value = []
      loadError.value = true
    }
  }

  function replace(index: number, line: ShipLine): void {
    const next = lines.value.slice()
    next[index] = line
    lines.value = next
  }

  function toggle(index: number): void {
    const line = lines.value[index]
    if (line) replace(index, { ...line, picked: !line.picked })
  }

  function toggleAll(): void {
    const picked = !allPicked.value
    lines.value = lines.value.map((line) => (line.picked === picked ? line : { ...line, picked }))
  }

  /** A field being typed in: the line holds the number its text begins with, or the text. */
  function type(index: number, field: ShipField, input: string): void {
    const line = lines.value[index]
    if (line) replace(index, { ...line, [field]: typedValue(input) })
  }

  function leave(index: number, field: ShipField): void {
    const line = lines.value[index]
    if (line) replace(index, BLUR[field](line))
  }

  async function submitDelivery(): Promise<void> {
    if (submitting.value || submitted.value) return
    if (!allowed.value) {
      showToast({ title: CHECK_FAILED, icon: 'none' })
      return
    }
    // The lines as they are at the tap are what is shipped, whatever is typed while the modal is open.
    const body = deliveryBody(number.value || transferId.value, lines.value)
    submitting.value = true
    try {
      if (!(await confirmed('提交发货', '确认按当前明细提交发货？'))) return
      await api.oto.appstoregoodstransferDelivery(body)
      submitted.value = true
      showToast({ title: '发货成功', icon: 'success' })
      if (alive) void leaveAfter(LEAVE_AFTER_MS)
    } catch {
      // The request layer has told the clerk; the lines stay as they are and may be shipped again.
    } finally {
      submitting.value = false
    }
  }

  return {
    transferId,
    head,
    number,
    lines,
    permissions,
    submitting,
    submitted,
    loadError,
    pickedCount,
    allPicked,
    total,
    allowed,
    load,
    toggle,
    toggleAll,
    type,
    leave,
    submitDelivery,
    onLoad: (query: { id?: string }) => {
      transferId.value = decodeOnce(query.id) ?? ''
      return load()
    },
    onUnload: () => {
      alive = false
    },
  }
}
