// The virtual stock sheet's flow: each opening reads the row afresh (a switch on when the row has a virtual
// stock, its figure in the field), the switch off empties the field, and one save at a time sends the figure
// (or null, switched off) before the host hears it. Bound by virtual-stock-sheet.vue; tested without mounting it.
import { reactive, watch, type Ref } from 'vue'
import { digitsOnly, stockFieldText } from '@/components/stock-sheet/stock-sheet-model'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods, GoodsId } from '@/utils/store-goods'

export function useVirtualStock(options: {
  /** the sheet's own open flag */
  show: Ref<boolean>
  row(): appStoreGoods | null
  storeId(): GoodsId | undefined
  /** saved: the host shows the row's new virtual stock */
  saved(virtualStock: number | null): void
}) {
  const { show } = options
  const virtualStockForm = reactive({ spuId: '', enabled: false, virtualStock: '' })

  watch(
    show,
    (open) => {
      const row = options.row()
      if (!open || !row) return
      const value = row.virtualStock
      virtualStockForm.spuId = row.spuId
      virtualStockForm.enabled = value !== null && value !== undefined
      virtualStockForm.virtualStock = virtualStockForm.enabled ? stockFieldText(value) : ''
    },
    { immediate: true },
  )

  function changeVirtualStockEnabled(enabled: boolean): void {
    virtualStockForm.enabled = enabled
    if (!enabled) virtualStockForm.virtualStock = ''
  }

  /** What the field keeps of a typed text: its digits. */
  function typeVirtualStock(typed: string): string {
    virtualStockForm.virtualStock = digitsOnly(typed)
    return virtualStockForm.virtualStock
  }

  const send = singleFlight((virtualStock: number | null) =>
    api.oto.updateVirtualStock({ storeId: options.storeId(), spuId: virtualStockForm.spuId, virtualStock }),
  )

  async function saveVirtualStock(): Promise<void> {
    if (virtualStockForm.enabled && virtualStockForm.virtualStock === '') {
      showToast({ title: '请输入虚拟库存', icon: 'none' })
      return
    }
    const value = virtualStockForm.enabled ? Number(virtualStockForm.virtualStock) : null
    try {
      await send(value)
    } catch {
      // The request layer has told the clerk; the sheet stays open as it is.
      return
    }
    options.saved(value)
    show.value = false
    showToast({ title: '修改成功', icon: 'success' })
  }

  return {
    virtualStockForm,
    changeVirtualStockEnabled,
    typeVirtualStock,
    saving: send.pending,
    saveVirtualStock,
  }
}
