// The order card's goods-line actions: marking a line picked, the cost shown per line, 修改库位 (the list
// opens the picker) and 改库存 through the shared stock sheet. The lines are the list's: every change the
// server makes reaches the card as a new line list from the list.
import { computed, shallowReactive, shallowRef, watch } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { keyedSingleFlight } from '@/utils/single-flight'
import { storeDicStatus } from '@/utils/store-goods'
import { textOf } from '@/utils/guards'
import { LINE_BROKEN, PICKED, withPickedLine } from './goods-line-model'
import {
  normalizeId,
  normalizeOrderNo,
  type PlatformOrderInfo,
  type PlatformOrderItem,
} from './order-records'
import { ORDER_INFO_BROKEN, type CardEmit, type OrderCardFlow } from './use-order-card'

type CardOrder = PlatformOrderInfo & { platformOrderItemList?: PlatformOrderItem[] }

export function useGoodsLines(
  order: () => CardOrder,
  card: Pick<OrderCardFlow, 'sheets' | 'openPopup' | 'changePopup'>,
  emit: CardEmit,
) {
  const orderNo = () => normalizeOrderNo(order().orderNo)

  /** Line id → its picked request, while it runs. */
  const pickingSpuLoadingMap = keyedSingleFlight(async (id: string) => {
    try {
      await api.oto.pickingSpu(id)
    } catch {
      // The request layer has said why; nothing changes.
      return
    }
    showToast({ title: PICKED, icon: 'success' })
    emit('platformOrderItemList', {
      orderId: normalizeId(order().id),
      orderNo: orderNo(),
      platformOrderItemList: withPickedLine(order().platformOrderItemList ?? [], id),
      source: 'pickingSpu',
    })
  })

  function pickingSpu(line: PlatformOrderItem): void {
    const id = normalizeId(line.id)
    if (!id) {
      showToast({ title: LINE_BROKEN, icon: 'none' })
      return
    }
    if (pickingSpuLoadingMap.isPending(id)) return
    void pickingSpuLoadingMap(id)
  }

  /** Lines whose cost is shown in clear, by id. */
  const costPriceVisibleById = shallowReactive(new Set<string>())

  function toggleCost(line: PlatformOrderItem): void {
    const id = normalizeId(line.id)
    if (costPriceVisibleById.has(id)) costPriceVisibleById.delete(id)
    else costPriceVisibleById.add(id)
  }

  function editLocation(line: PlatformOrderItem): void {
    emit('editLocation', { orderNo: orderNo(), item: line })
  }

  /** The line the stock sheet sets; the sheet reads it afresh each time it opens. */
  const editStockLine = shallowRef<PlatformOrderItem | null>(null)
  /** The platforms the goods exist on ("1", "2", "0" in that order): the new stock goes to all of them. */
  const editStockSources = computed(() => {
    const line = editStockLine.value
    return storeDicStatus(
      line && {
        mtSpuId: textOf(line.mtSpuId),
        elmSpuId: textOf(line.elmSpuId),
        jdSkuId: textOf(line.jdSkuId),
      },
      'linked',
    ).sources
  })

  function editStock(line: PlatformOrderItem): void {
    editStockLine.value = line
    card.openPopup('editStock')
  }

  // Like every sheet of the card, the stock sheet hides the tab bars while it is open.
  watch(card.sheets.editStock, (show) => card.changePopup({ show }))

  /** The clerk has read the saved stock's answer: the list reloads the lines with it. */
  function stockSaved(): void {
    const number = orderNo()
    if (!number) {
      showToast({ title: ORDER_INFO_BROKEN, icon: 'none' })
      return
    }
    emit('requestDetail', { orderNo: number, force: true })
  }

  return {
    pickingSpuLoadingMap,
    pickingSpu,
    costPriceVisibleById,
    toggleCost,
    editLocation,
    editStockLine,
    editStockSources,
    editStock,
    stockSaved,
  }
}

export type GoodsLinesFlow = ReturnType<typeof useGoodsLines>
