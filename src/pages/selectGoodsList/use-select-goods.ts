// The goods picker's flow: a search of the store's goods (at once for the query's code), and a pick that
// hands the goods to the shelf-life editor, which opens above the picker.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import { editorUrl, HANDOFF_KEY } from '@/utils/shelf-life-link'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import type { appStoreGoods } from '@/utils/store-goods'

export interface SelectGoodsQuery {
  type?: string
  spuId?: string
}

/** The one kind of pick the app opens the picker for: a goods item for a new shelf-life record. */
export const EXPIRATION = 'expiration'

export function useSelectGoods() {
  const type = ref('')
  const spuId = ref('')
  const nameSearch = ref('')
  const goodsList = shallowRef<appStoreGoods[]>([])
  const storeData = shallowRef<Partial<StoreData>>({})
  const requests = latestRequestGuard()

  async function inputSearch(text: string): Promise<void> {
    nameSearch.value = text
    const ticket = requests.start()
    try {
      const answer = await api.oto.appstoregoodsgoodsList({ searchName: text, storeId: storeData.value.id })
      if (!requests.isLatest(ticket)) return
      // Rows as the server keeps them; the cards read each field with its own fallback.
      goodsList.value = Array.isArray(answer.data) ? (answer.data.filter(isRecord) as appStoreGoods[]) : []
    } catch {
      // The request layer has told the clerk; the list stays as it was.
    }
  }

  function onLoad(query: SelectGoodsQuery): Promise<void> {
    type.value = decodeOnce(query.type) ?? ''
    spuId.value = decodeOnce(query.spuId) ?? ''
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    return spuId.value ? inputSearch(spuId.value) : Promise.resolve()
  }

  function selectGoods(row: appStoreGoods): void {
    if (type.value !== EXPIRATION) return
    setStorage(HANDOFF_KEY, row)
    navigateTo({ url: editorUrl(row.spuId, 'add') }).catch((error: unknown) =>
      console.error('[select-goods] opening the shelf-life editor failed', error),
    )
  }

  return { type, spuId, nameSearch, goodsList, storeData, onLoad, inputSearch, selectGoods }
}
