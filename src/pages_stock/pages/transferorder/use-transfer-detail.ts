// The transfer detail's flow: the order and the rights asked together on every show and after a void,
// applied once both have answered and only for the latest load; the two line filters and their sums; the
// shipping page it opens; void; the receipt note of a line.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { showModal } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { pageUrl } from '@/utils/util'
import {
  DELIVERY_URL,
  permissionsOf,
  transferActions,
  transferLines,
  type AppStoreGoodsTransfer,
} from './transfer-model'
import {
  detailLine,
  detailSums,
  filterDetailLines,
  receiptText,
  type DetailLine,
} from './transfer-detail-model'
import { voidTransfer } from './use-transfer-actions'

export function useTransferDetail() {
  const transferId = ref('')
  const head = shallowRef<AppStoreGoodsTransfer>({})
  const lines = shallowRef<DetailLine[]>([])
  const permissions = shallowRef<string[]>([])
  const voiding = ref(false)
  const loadError = ref(false)
  const nameFilter = ref('')
  const codeFilter = ref('')
  // Loads are not ordered against each other (every show, a void): only the latest pair of answers counts.
  const loads = latestRequestGuard()

  const number = computed(() => textOf(head.value.transferId).trim())
  const actions = computed(() => transferActions(permissions.value, head.value))
  const shownLines = computed(() => filterDetailLines(lines.value, nameFilter.value, codeFilter.value))
  const sums = computed(() => detailSums(shownLines.value))

  async function load(): Promise<void> {
    if (!transferId.value) return
    const ticket = loads.start()
    try {
      const [order, profile] = await Promise.all([
        api.oto.appstoregoodstransferGet(transferId.value),
        api.login.getUserInfo(),
      ])
      if (!loads.isLatest(ticket)) return
      permissions.value = permissionsOf(profile.data)
      head.value = isRecord(order.data) ? order.data : {}
      lines.value = transferLines(head.value).map(detailLine)
      loadError.value = false
    } catch {
      // The request layer has told the clerk; the page offers the load again.
      if (!loads.isLatest(ticket)) return
      head.value = {}
      lines.value = []
      loadError.value = true
    }
  }

  function clearFilters(): void {
    nameFilter.value = ''
    codeFilter.value = ''
  }

  function openDelivery(): void {
    if (!actions.value.ship) return
    const url = pageUrl(DELIVERY_URL, { id: number.value || transferId.value })
    navigateTo({ url }).catch((error: unknown) => console.error('[transfer-detail] navigate failed:', error))
  }

  async function handleCancel(): Promise<void> {
    if (!actions.value.void) return
    if (await voidTransfer(number.value, voiding)) void load()
  }

  function showReceipt(line: DetailLine): void {
    void showModal({ title: '收货明细', content: receiptText(line), showCancel: false }).catch(
      () => undefined,
    )
  }

  return {
    transferId,
    head,
    number,
    lines,
    shownLines,
    sums,
    permissions,
    actions,
    voiding,
    loadError,
    nameFilter,
    codeFilter,
    load,
    clearFilters,
    openDelivery,
    handleCancel,
    showReceipt,
    onLoad: (query: { id?: string }) => {
      transferId.value = decodeOnce(query.id) ?? ''
    },
    onShow: () => load(),
  }
}
