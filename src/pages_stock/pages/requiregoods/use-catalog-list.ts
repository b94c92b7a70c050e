// The catalog's flows: opening on the store's procurement account, each show's account check, the goods
// list with its search, filters and sort, the filter lists (suppliers, labels, categories), the card gate
// and the hand-offs to the pages around the catalog.
import { computed, reactive, ref, shallowRef, toRaw, watch, type InjectionKey } from 'vue'
import { navigateTo } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, idText, isRecord, textOf } from '@/utils/guards'
import { readPage, usePagedList } from '@/utils/paged-list'
import { sameAccountId, type BrandUserInfo } from '@/utils/procurement/account'
import { pageUrl } from '@/utils/util'
import {
  activeSummaries,
  applyCategory,
  applySort,
  cardGate,
  cardPicture,
  categoryOptions,
  categoryText,
  chosenSupplier,
  defaultForm,
  emptyMonthBoundsUnlessRange,
  EXCEPTION_ROUTE,
  goodsQuery,
  IN_TRANSIT_ROUTE,
  labelTree,
  ORDER_LIST_ROUTE,
  PAGE_SIZE,
  pickerValues,
  receivedGoods,
  resetFilters,
  STORE_SWITCH_ROUTE,
  SUPPLIER_GOODS_ROUTE,
  supplierList,
  type CatalogGoods,
  type CategoryChoice,
  type CategoryOption,
  type LabelGroup,
  type Supplier,
} from './catalog-model'

function open(url: string): void {
  navigateTo({ url }).catch((error: unknown) => console.error('[catalog] navigation failed:', error))
}

const listOf = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter(isRecord) : []

export interface CatalogHooks {
  /** A purchasable card's add button: the add flow takes over. */
  add?(goods: CatalogGoods): void
  /** Reloads the cart sheet from page 1 (it refreshes the exception flag itself). */
  reloadCart?(): void
  /** Refreshes the cart sheet's total. */
  refreshCartTotal?(): void
}

export function useCatalogList(hooks: CatalogHooks = {}) {
  const userInfoId = ref('')
  const userInfoName = ref('')
  const loginAccount = shallowRef<BrandUserInfo | null>(null)
  const searchValue = ref('')
  const searchForm = reactive(defaultForm())
  const sortIndex = ref(0)
  const sortOpen = ref(false)
  const filterOpen = ref(false)
  const supplier = shallowRef<Supplier | null>(null)
  const suppliers = ref<Supplier[]>([])
  const labelIds = ref<string[]>([])
  const labels = ref<LabelGroup[]>([])
  const categories = ref<CategoryOption[]>([])
  const category = ref<CategoryChoice | null>(null)
  // Where the category picker stands: the values of its two columns.
  const pickerAt = ref<string[]>([])
  const isHaveItemMsg = ref(false)

  // Only the latest query's answer is applied: a sort, scan or clear while a page loads never mixes lists.
  const list = usePagedList<CatalogGoods>({
    size: PAGE_SIZE,
    endAtTotal: true,
    shallow: true,
    fetch: async ({ current, size }) => {
      emptyMonthBoundsUnlessRange(searchForm)
      const query = goodsQuery(
        {
          current,
          size,
          userInfoId: userInfoId.value,
          searchValue: searchValue.value,
          shopId: supplier.value?.id ?? '',
          labelIds: labelIds.value,
        },
        toRaw(searchForm),
      )
      return (await api.oto.pageInfo(query)).data
    },
    read: (data) => {
      const answer = readPage<CatalogGoods>(data)
      return { ...answer, records: receivedGoods(answer.records) }
    },
  })

  // The page record the store switch writes; every load starts again from page 1 (`getData`).
  const page = reactive({ current: 1, size: PAGE_SIZE, total: 0 })
  watch([list.current, list.total], ([current, total]) => {
    page.current = Math.max(current, 1)
    page.total = total
  })

  const loadmore = computed(() => !list.finished.value)
  const cateName = computed(() => categoryText(category.value))
  const summaries = computed(() =>
    activeSummaries(searchForm, {
      supplier: supplier.value,
      labelIds: labelIds.value,
      cateName: cateName.value,
    }),
  )
  const showException = computed(
    () => isHaveItemMsg.value || textOf(loginAccount.value?.saveOrderType).trim() === '2',
  )

  /** A new query: page 1 alone of the current search, filters and sort. */
  function getData(): void {
    void list.reset()
  }

  function nextPage(): void {
    void list.loadMore()
  }

  /** The category columns of a system store: emptied, then filled from the answer. */
  async function getList(storeId: unknown): Promise<void> {
    categories.value = []
    try {
      const { data } = await api.oto.getList({ storeId: idText(storeId), source: 1 })
      categories.value = categoryOptions(data)
    } catch {
      // The request layer has told the clerk; the columns stay empty.
    }
    pickerAt.value = pickerValues(categories.value, pickerAt.value)
  }

  async function loadSuppliers(): Promise<void> {
    try {
      const { data } = await api.mall.getOwnSupplier()
      suppliers.value = supplierList(data)
    } catch {
      suppliers.value = []
    }
  }

  async function loadLabels(): Promise<void> {
    try {
      const { data } = await api.oto.getListLabel()
      labels.value = labelTree(data)
    } catch {
      labels.value = []
    }
  }

  async function refreshItemMsg(): Promise<void> {
    try {
      const { data } = await api.mall.getIsHaveItemMsg()
      isHaveItemMsg.value = data === true
    } catch {
      // The flag stays as it was.
    }
  }

  /** The cart sheet from page 1, with its total and the exception flag. */
  function shoppingcartPage(): void {
    hooks.reloadCart?.()
  }

  function getShoppingMoney(): void {
    hooks.refreshCartTotal?.()
  }

  /** The account list: the first account when the page has none, then the current one's name and store. */
  async function loadAccounts(): Promise<void> {
    let accounts: BrandUserInfo[]
    try {
      accounts = listOf((await api.oto.getBrandUserInfos(null, false)).data)
    } catch {
      return
    }
    if (accounts.length === 0) return
    const adopted = userInfoId.value === ''
    if (adopted) userInfoId.value = idText(accounts[0].id)
    const account = accounts.find((entry) => sameAccountId(entry.id, userInfoId.value))
    if (!account) return
    userInfoName.value = textOf(account.nickName)
    loginAccount.value = account
    void getList(account.otoStoreId)
    // What was asked without an account is asked again for the account taken.
    if (adopted) {
      getData()
      shoppingcartPage()
    }
  }

  function load(query: Record<string, string | undefined>): void {
    const store = getStorage<StoreData>('storeData')
    userInfoName.value = store ? textOf(store.storeName) : ''
    userInfoId.value = store ? idText(store.b2bUserInfoId) : ''
    if (decodeOnce(query.type) === 'otoOrder') searchValue.value = decodeOnce(query.spuId) ?? ''
    getData()
    void loadSuppliers()
    void loadLabels()
  }

  function show(): void {
    shoppingcartPage()
    void loadAccounts()
  }

  function search(text: string): void {
    searchValue.value = text
    getData()
  }

  function toggleSort(): void {
    sortOpen.value = !sortOpen.value
  }

  /** The mask under the sort list closes it and the filter sheet. */
  function closeMask(): void {
    sortOpen.value = false
    filterOpen.value = false
  }

  function chooseSort(index: number): void {
    sortIndex.value = index
    applySort(searchForm, index)
    sortOpen.value = false
    getData()
  }

  function toggleFilter(): void {
    filterOpen.value = !filterOpen.value
    sortOpen.value = false
  }

  function resetForm(): void {
    resetFilters(searchForm)
    supplier.value = null
    labelIds.value = []
    category.value = null
    pickerAt.value = pickerValues(categories.value, [])
  }

  function applyFilters(): void {
    applyCategory(searchForm, category.value)
    filterOpen.value = false
    sortOpen.value = false
    getData()
  }

  function confirmSupplier(id: string): void {
    supplier.value = chosenSupplier(suppliers.value, id)
    if (!filterOpen.value) getData()
  }

  function confirmLabels(ids: string[]): void {
    labelIds.value = [...ids]
    if (!filterOpen.value) getData()
  }

  function pickCategory(values: string[]): void {
    const top = categories.value.find((option) => option.value === values[0])
    const second = top?.children.find((child) => child.value === values[1])
    if (!top || !second) return
    pickerAt.value = [top.value, second.value]
    category.value = { first: top.text, second: second.text }
  }

  function clearCategory(): void {
    category.value = null
  }

  /** The add button: a stopped offer's reason, a refusal, or the add flow. */
  function tapAdd(goods: CatalogGoods): void {
    const gate = cardGate(goods)
    if (gate.kind === 'locked') {
      void showModal({ title: '停采原因', content: gate.reason, showCancel: false })
    } else if (gate.kind === 'refused') {
      showToast({ title: gate.message, icon: 'none' })
    } else {
      hooks.add?.(goods)
    }
  }

  function openException(): void {
    const account = loginAccount.value
    if (textOf(account?.saveOrderType).trim() === '2') {
      void showModal({ content: textOf(account?.saveOrderErrMsg), showCancel: false, confirmText: '关 闭' })
    } else open(EXCEPTION_ROUTE)
  }

  function openStoreSwitch(): void {
    open(pageUrl(STORE_SWITCH_ROUTE, { id: userInfoId.value }))
  }

  function openOrderList(): void {
    open(pageUrl(ORDER_LIST_ROUTE, { userInfoId: userInfoId.value, userInfoName: userInfoName.value }))
  }

  function openInTransit(goods: CatalogGoods): void {
    open(
      pageUrl(IN_TRANSIT_ROUTE, {
        id: idText(goods.id),
        userInfoId: userInfoId.value,
        brandSpuCode: textOf(goods.brandSpuCode),
        goodsName: textOf(goods.name),
        goodsImage: cardPicture(goods),
      }),
    )
  }

  function openSupplierGoods(goods: CatalogGoods): void {
    open(
      pageUrl(SUPPLIER_GOODS_ROUTE, {
        brandSpuCodeSelect: textOf(goods.brandSpuCode),
        userInfoId: userInfoId.value,
      }),
    )
  }

  return {
    userInfoId,
    userInfoName,
    loginAccount,
    searchValue,
    searchForm,
    sortIndex,
    sortOpen,
    filterOpen,
    supplier,
    suppliers,
    labelIds,
    labels,
    categories,
    category,
    cateName,
    pickerAt,
    isHaveItemMsg,
    showException,
    summaries,
    tableList: list.records,
    loading: list.loading,
    failed: list.failed,
    loadmore,
    page,
    load,
    show,
    getData,
    nextPage,
    getList,
    shoppingcartPage,
    getShoppingMoney,
    refreshItemMsg,
    search,
    toggleSort,
    closeMask,
    chooseSort,
    toggleFilter,
    resetForm,
    applyFilters,
    confirmSupplier,
    confirmLabels,
    pickCategory,
    clearCategory,
    tapAdd,
    openException,
    openStoreSwitch,
    openOrderList,
    openInTransit,
    openSupplierGoods,
  }
}

export type CatalogList = ReturnType<typeof useCatalogList>

/** The catalog's flows, for the filter sheets beside the page. */
export const catalogKey: InjectionKey<CatalogList> = Symbol('catalog')
