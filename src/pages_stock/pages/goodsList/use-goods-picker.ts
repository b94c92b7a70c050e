// The goods picker's flow: the query read once, a new search for every search, scan and tab, pages of 20 with
// the first hit's variant list where asked, the cost sheet and its one-row refresh, and the hand-off of a picked
// row to the chat below. The page binds to it; the flow is tested without mounting the page.
import { reactive, ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import { getCurrentPages, navigateBack } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, isRecord, sameId, textOf } from '@/utils/guards'
import { readPage, usePagedList } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import { filterForm } from '@/utils/util'
import {
  channelRestriction,
  CHAT_ROUTE,
  checkCost,
  NOT_IN_CHAT,
  PAGE_SIZE,
  refreshedRow,
  SEND_CONFIRM,
  viewerCostGate,
  type ChatGoods,
  type CostGate,
} from './goods-list-model'

export function readStoreData(): Partial<StoreData> {
  const store = getStorage<StoreData>('storeData')
  return isRecord(store) ? store : {}
}

export function useGoodsPicker() {
  const source = ref('')
  const select = ref('')
  const onlyOne = ref('')
  const searchText = ref('')
  const haveLocation = ref('')
  const storeData = shallowRef<Partial<StoreData>>({})
  const gate = shallowRef<CostGate>({ seeCost: false, editCost: false })

  const costSheetShow = ref(false)
  const costForm = reactive({ costPrice: '' })
  // The row the sheet changes and where its card stood when the sheet opened.
  let editing: { row: ChatGoods; index: number } | null = null

  /** The first row gets its variant list; a failed one leaves it without, and later pages ask for none. */
  async function addSpecs(data: unknown): Promise<void> {
    const [first] = readPage<ChatGoods>(data).records
    if (!first) return
    try {
      const answer = await api.oto.goodsSpuDetail(first.id)
      const skuList = isRecord(answer.data) ? answer.data.skuList : undefined
      if (Array.isArray(skuList)) first.skuList = skuList
    } catch {
      // Told by the request layer; the rows show without variants.
    }
    onlyOne.value = ''
  }

  const list = usePagedList<ChatGoods>({
    size: PAGE_SIZE,
    shallow: true,
    fetch: async ({ current, size }) => {
      storeData.value = readStoreData()
      const { data } = await api.oto.getGoodsPage(
        filterForm({
          haveLocation: haveLocation.value,
          storeId: storeData.value.id,
          searchName: searchText.value,
          current,
          size,
          ...channelRestriction(source.value),
        }),
      )
      if (onlyOne.value) await addSpecs(data)
      return data
    },
  })

  function load(query: Record<string, string | undefined>): Promise<void> {
    source.value = decodeOnce(query.source) ?? ''
    select.value = decodeOnce(query.select) ?? ''
    onlyOne.value = decodeOnce(query.onlyOne) ?? ''
    searchText.value = decodeOnce(query.query) ?? ''
    gate.value = viewerCostGate()
    return list.reset()
  }

  function search(text: string): Promise<void> {
    searchText.value = text
    return list.reset()
  }

  function changeTab(value: unknown): Promise<void> {
    haveLocation.value = textOf(value)
    return list.reset()
  }

  function editCost(row: ChatGoods, index: number): void {
    editing = { row, index }
    costForm.costPrice = textOf(row.costPrice)
    costSheetShow.value = true
  }

  /** The card at the remembered place takes the refreshed row, only while that place still holds the row. */
  async function refreshRow({ row, index }: { row: ChatGoods; index: number }): Promise<void> {
    let fresh: ChatGoods | null
    try {
      const { data } = await api.oto.getGoodsPage({
        current: 1,
        size: PAGE_SIZE,
        id: row.id,
        storeId: storeData.value.id,
      })
      fresh = refreshedRow(data)
    } catch {
      return
    }
    const rows = list.records.value
    if (!fresh || !sameId(rows[index]?.id, row.id)) return
    list.records.value = rows.map((shown, at) => (at === index ? fresh : shown))
  }

  const saveCost = singleFlight(async (): Promise<void> => {
    const target = editing
    if (!target) return
    const check = checkCost(costForm.costPrice)
    if (check.message !== undefined) {
      showToast({ title: check.message, icon: 'none' })
      return
    }
    try {
      await api.oto.putAppStoreGoods({ id: target.row.id, costPrice: check.costPrice })
    } catch {
      // Told by the request layer; the sheet keeps what was typed.
      return
    }
    showToast({ title: '修改成功', icon: 'success' })
    costSheetShow.value = false
    await refreshRow(target)
  })

  /**
   * Hands the row to the chat below and goes back to it. A chat not mounted yet (the stack rebuilt by a
   * reload) takes it once it shows; any other page below takes none, and the picker stays.
   */
  async function handOver(row: ChatGoods): Promise<void> {
    const below = getCurrentPages().at(-2)
    const sendGoods = below?.$vm.sendGoods
    if (typeof sendGoods === 'function') {
      sendGoods(row)
      await navigateBack()
      return
    }
    if (below?.route !== CHAT_ROUTE) {
      showToast({ title: NOT_IN_CHAT, icon: 'none' })
      return
    }
    await navigateBack()
    const chat = getCurrentPages().at(-1)
    const shownSendGoods = chat?.route === CHAT_ROUTE ? chat.$vm.sendGoods : undefined
    if (typeof shownSendGoods === 'function') shownSendGoods(row)
  }

  async function send(row: ChatGoods): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: SEND_CONFIRM })
    if (!confirm) return
    try {
      await handOver(row)
    } catch (error) {
      console.error('[goods-picker] the row could not be handed over', error)
    }
  }

  return {
    source,
    select,
    onlyOne,
    searchText,
    haveLocation,
    storeData,
    gate,
    list,
    costSheetShow,
    costForm,
    load,
    search,
    changeTab,
    loadMore: () => list.loadMore(),
    editCost,
    saveCost,
    send,
  }
}
