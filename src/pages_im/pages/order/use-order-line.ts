// The order line of a shipping message: loaded once by its id; its package's track.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { LOGISTICS_KEY, trackUrl, type TrackedLine } from '../requiregoods/requiregoods-view-model'

export function useOrderLine() {
  const id = ref('')
  const line = shallowRef<TrackedLine | null>(null)

  async function load(query: Record<string, string>): Promise<void> {
    id.value = decodeOnce(query.bindingId) ?? ''
    try {
      const { data } = await api.mall.getOrderItemById(id.value)
      if (isRecord(data)) line.value = data
    } catch {
      // The request layer has told the clerk; the page keeps its bar alone.
    }
  }

  function track(): void {
    if (!line.value) return
    setStorage(LOGISTICS_KEY, line.value)
    void navigateTo({ url: trackUrl(line.value, id.value) })
  }

  return { id, line, load, track }
}
