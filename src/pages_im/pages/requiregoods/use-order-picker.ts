// The chat-side order picker's flow: pages of ten by search, tab and purchasing store, each reset applying
// only its latest answer; the store picker, which writes and calls back what the page exposes; the picks.
import { computed, reactive, ref } from 'vue'
import { navigateTo } from '@/kit/router'
import { getUser } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { pageUrl } from '@/utils/util'
import { handBack } from './hand-back'
import { DETAIL_ROUTE, PAGE_SIZE, pickerQuery, STORE_PICKER_ROUTE, TABS } from './requiregoods-view-model'

export type PickerCard = Record<string, unknown>

export function useOrderPicker() {
  const searchValue = ref('')
  const TabCur = ref(0)
  const pickType = ref('')
  const userInfoId = ref('')
  const userInfoName = ref('')
  /** The request of the last load, as the store picker resets it. */
  const page = reactive({ current: 1, size: PAGE_SIZE })
  const user = getUser()
  const choosesStore = isRecord(user) && textOf(user.type) === '3'

  const list = usePagedList<PickerCard>({
    size: PAGE_SIZE,
    shallow: true,
    fetch: async (request) =>
      (
        await api.oto.orderList(
          pickerQuery(request, {
            searchValue: searchValue.value,
            tabIndex: TabCur.value,
            userInfoName: textOf(userInfoName.value),
          }),
        )
      ).data,
    onAnswer: (_data, current) => (page.current = current),
  })
  const tableList = list.records
  const loadmore = computed(() => !list.finished.value)

  function getData(): Promise<void> {
    page.current = 1
    return list.reset()
  }

  function open(query: Record<string, string>): Promise<void> {
    pickType.value = decodeOnce(query.type) ?? ''
    return getData()
  }

  function search(text: string): Promise<void> {
    searchValue.value = text
    return getData()
  }

  function selectTab(index: number): Promise<void> {
    if (!TABS[index]) return Promise.resolve()
    TabCur.value = index
    return getData()
  }

  function clickCustomer(): void {
    void navigateTo({ url: pageUrl(STORE_PICKER_ROUTE, { id: textOf(userInfoId.value) }) })
  }

  function clearStore(): Promise<void> {
    userInfoId.value = ''
    userInfoName.value = ''
    return getData()
  }

  /** "选择": the order's id to the page below, which decides what to do with it. */
  const choose = (card: PickerCard) => handBack(1, 'setOrder', card.id)

  function chooseGoods(card: PickerCard): void {
    void navigateTo({ url: pageUrl(DETAIL_ROUTE, { id: textOf(card.id), type: 'select' }) })
  }

  return {
    searchValue,
    TabCur,
    pickType,
    userInfoId,
    userInfoName,
    page,
    list,
    tableList,
    loadmore,
    choosesStore,
    getData,
    open,
    search,
    selectTab,
    clickCustomer,
    clearStore,
    choose,
    chooseGoods,
    loadMore: () => list.loadMore(),
  }
}
