// The warning floor sheet's flow: the field writes the row's floor itself (the card shows each keystroke,
// and a typed value stays after a close without a save until the list loads again); one save at a time
// sends it. Bound by stock-warn-sheet.vue; tested without mounting it.
import { ref, shallowRef } from 'vue'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods } from '@/utils/store-goods'

export function useStockWarnEdit() {
  const show = ref(false)
  const stockWarnSaveForm = shallowRef<appStoreGoods | null>(null)

  function editStockWarnSave(row: appStoreGoods): void {
    stockWarnSaveForm.value = row
    show.value = true
  }

  function typeStockWarn(value: string): void {
    if (stockWarnSaveForm.value) stockWarnSaveForm.value.stockWarn = value
  }

  const stockWarnSave = singleFlight(async (): Promise<void> => {
    const row = stockWarnSaveForm.value
    if (!row) return
    try {
      await api.oto.putAppStoreGoods({ id: row.id, stockWarn: row.stockWarn })
    } catch {
      // The request layer has told the clerk; the sheet stays with the floor typed.
      return
    }
    show.value = false
  })

  return { show, stockWarnSaveForm, editStockWarnSave, typeStockWarn, stockWarnSave }
}
