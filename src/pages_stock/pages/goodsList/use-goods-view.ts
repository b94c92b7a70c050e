// The goods view's flow: on load, once, the store's goods behind a chat's goods card, in the server's order.
import { ref, shallowRef } from 'vue'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { filterForm } from '@/utils/util'
import { viewerCostGate, type ChatGoods, type CostGate } from './goods-list-model'
import { readStoreData } from './use-goods-picker'

export function useGoodsView() {
  const rows = shallowRef<ChatGoods[]>([])
  // Set while the lookup runs; the end marker shows once it has answered.
  const looking = ref(true)
  const gate = shallowRef<CostGate>({ seeCost: false, editCost: false })

  async function load(query: Record<string, string | undefined>): Promise<void> {
    gate.value = viewerCostGate()
    const body = filterForm({
      source: decodeOnce(query.source),
      storeId: readStoreData().id,
      appSpuId: decodeOnce(query.query),
    })
    try {
      const { data } = await api.oto.imGetSpu(body)
      rows.value = Array.isArray(data) ? data.filter(isRecord).map((row) => row as ChatGoods) : []
    } catch {
      // Told by the request layer; the page shows that there is nothing.
      rows.value = []
    } finally {
      looking.value = false
    }
  }

  return { rows, looking, gate, load }
}
