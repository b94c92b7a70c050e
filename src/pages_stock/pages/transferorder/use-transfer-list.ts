// The transfer list's flow: the start-up (profile, and for a brand-limited user the brands and the stored
// choice), searches with the filters as they are, one page call at a time of which only the latest
// search's answers count, the routes it opens, void and delete. The page binds to it; the flow is tested
// without mounting the page.
import { computed, reactive, ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import api from '@/utils/api'
import { isRecord, textOf } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { filterForm, pageUrl } from '@/utils/util'
import { DELIVERY_URL, DETAIL_URL, FORM_URL, permissionsOf } from './transfer-model'
import {
  BRAND_KEY,
  BRAND_LIMITED_TYPE,
  buildTransferRowView,
  PAGE_SIZE,
  readTransferPage,
  searchParams,
  SEARCH_TYPES,
  transferCard,
  type SearchType,
} from './transfer-list-model'
import { deleteTransfer, voidTransfer } from './use-transfer-actions'

/**
 * Every field stays unknown because `initList` only checks that each entry is a record, so ids and
 * names are read through `textOf`.
 */
export interface TransferBrand {
  id?: unknown
  nickName?: unknown
  [field: string]: unknown
}

/**
 * Callers don't wait for the navigation; a rejected one ends here as a console error instead of an
 * unhandled rejection.
 */
function open(url: string): void {
  navigateTo({ url }).catch((error: unknown) => console.error('[transfer-list] navigate failed:', error))
}

export function useTransferList() {
  // Turns true once a start-up has succeeded and is never set back; until then `canLoad` refuses
  // every request.
  const ready = ref(false)
  const brandLimited = ref(false)
  const brands = shallowRef<TransferBrand[]>([])
  const brandId = ref('')
  const brandError = ref(false)
  const permissions = shallowRef<string[]>([])
  const actionLoading = ref(false)
  const searchType = ref<SearchType>('transferId')
  const texts = reactive<Record<SearchType, string>>({ transferId: '', createName: '' })
  const statusFilter = ref('')
  const orderTime = ref<string[]>([])
  const panelOpen = ref(false)

  // Only the latest search's answers count, and none once the page is left; a failed page is asked for
  // again by the next reach, 重新加载 or 加载更多.
  const list = usePagedList<unknown>({
    size: PAGE_SIZE,
    shallow: true,
    endAtTotal: true,
    // The filters are read when a page is asked for, not when the search began. A setter that
    // changes one must therefore start a new search, or later pages would be filtered differently
    // from those already listed.
    fetch: async ({ current, size }) => {
      const query = filterForm({
        current,
        size,
        descs: [],
        ascs: [],
        ...searchParams({
          texts,
          statusFilter: statusFilter.value,
          orderTime: orderTime.value,
          brandId: brandId.value,
        }),
      })
      return (await api.oto.appstoregoodstransferPage(query)).data
    },
    read: (data) => {
      const page = readTransferPage(data)
      return { records: page.records.map(buildTransferRowView), total: page.total }
    },
  })
  const rows = list.records
  const loading = list.loading
  const loadError = list.failed
  const loadmore = computed(() => !list.finished.value)

  const searchOption = computed(
    () => SEARCH_TYPES.find((option) => option.value === searchType.value) ?? SEARCH_TYPES[0],
  )
  // `brandId` holds text while a brand's id may be a number, so both sides are compared as text:
  // id 7 matches "7". An id missing from the list gives an empty name.
  const brandName = computed(() => {
    const chosen = brands.value.find((brand) => textOf(brand.id) === brandId.value)
    return chosen ? textOf(chosen.nickName) : ''
  })

  /** A brand-limited user asks for nothing before a brand is chosen, nor anyone before the start-up. */
  const canLoad = () => ready.value && !(brandLimited.value && !brandId.value)

  // Resolves at once, without a request, while `canLoad` refuses, so the caller can await it in
  // either case.
  function loadList(): Promise<void> {
    return canLoad() ? list.loadMore() : Promise.resolve()
  }

  // The panel closes even when no search may start yet. The reset isn't awaited; its outcome shows
  // through the list's own refs.
  function onSearch(): void {
    panelOpen.value = false
    if (canLoad()) void list.reset()
  }

  // The order matters: permissions, the brand limit and the chosen brand are all set before
  // `ready`, since `canLoad` and the first search depend on them.
  async function initList(): Promise<void> {
    brandError.value = false
    try {
      const profile = (await api.login.getUserInfo()).data
      const sysUser = isRecord(profile) && isRecord(profile.sysUser) ? profile.sysUser : {}
      brandLimited.value = textOf(sysUser.type) === BRAND_LIMITED_TYPE
      permissions.value = permissionsOf(profile)
      if (brandLimited.value) {
        const answer = await api.oto.transferBrandsList({})
        brands.value = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
        const stored = textOf(getStorage(BRAND_KEY))
        // A stored id that is no longer among the brands falls back to the first one. With stored
        // "9" and brands 3 and 5, brand 3 is chosen; with no brands `brandId` becomes empty and a
        // limited user gets no list.
        const chosen = brands.value.find((brand) => textOf(brand.id) === stored) ?? brands.value[0]
        brandId.value = chosen ? textOf(chosen.id) : ''
      }
      ready.value = true
      onSearch()
    } catch {
      // Without the profile or the brands no list is asked for; the state line offers the start-up again.
      brandLimited.value = true
      brandError.value = true
    }
  }

  // The id is stored as it came and turned into text again when the next start-up reads it.
  function pickBrand(id: unknown): void {
    brandId.value = textOf(id)
    setStorage(BRAND_KEY, id)
    onSearch()
  }

  function clearText(): void {
    texts[searchType.value] = ''
    onSearch()
  }

  function chooseSearchType(type: SearchType): void {
    panelOpen.value = false
    if (type === searchType.value) return
    // Must be read before the texts are emptied. With "abc" typed, switching the type searches
    // again; with only spaces or nothing typed, it just switches.
    const held = texts.transferId.trim() !== '' || texts.createName.trim() !== ''
    texts.transferId = ''
    texts.createName = ''
    searchType.value = type
    if (held) onSearch()
  }

  // The search type and the brand stay as they are. One search runs after all the filters are
  // cleared, not one for each.
  function resetFilters(): void {
    texts.transferId = ''
    texts.createName = ''
    statusFilter.value = ''
    orderTime.value = []
    onSearch()
  }

  function setStatus(value: unknown): void {
    statusFilter.value = textOf(value)
    onSearch()
  }

  function setOrderTime(range: string[]): void {
    orderTime.value = range
    onSearch()
  }

  // Rebuilds the card from the row with the current permissions, so each handler checks for itself
  // whether its action is allowed instead of relying on a hidden button.
  const cardOf = (row: unknown) => transferCard(row, permissions.value)

  function openCreate(): void {
    open(FORM_URL)
  }

  function openEdit(row: unknown): void {
    const card = cardOf(row)
    if (card.actions.edit) open(pageUrl(FORM_URL, { id: card.transferId }))
  }

  function openDetail(row: unknown): void {
    const card = cardOf(row)
    if (card.transferId) open(pageUrl(DETAIL_URL, { id: card.transferId }))
  }

  function openDelivery(row: unknown): void {
    const card = cardOf(row)
    if (card.actions.ship) open(pageUrl(DELIVERY_URL, { id: card.transferId }))
  }

  async function handleCancel(row: unknown): Promise<void> {
    const card = cardOf(row)
    if (!card.actions.void) return
    // `actionLoading` is handed over as the ref itself and shared with the delete. The list starts
    // over only when the call reports success.
    if (await voidTransfer(card.transferId, actionLoading)) onSearch()
  }

  async function handleDel(row: unknown): Promise<void> {
    const card = cardOf(row)
    if (!card.actions.delete) return
    if (await deleteTransfer(card.transferId, actionLoading)) onSearch()
  }

  return {
    rows,
    loading,
    loadError,
    loadmore,
    ready,
    brandLimited,
    brands,
    brandId,
    brandName,
    brandError,
    permissions,
    actionLoading,
    searchType,
    searchOption,
    texts,
    statusFilter,
    orderTime,
    panelOpen,
    initList,
    loadList,
    onSearch,
    pickBrand,
    clearText,
    chooseSearchType,
    resetFilters,
    setStatus,
    setOrderTime,
    openCreate,
    openEdit,
    openDetail,
    openDelivery,
    handleCancel,
    handleDel,
    onLoad: () => initList(),
    // The first show usually comes before the start-up has finished and does nothing, as
    // `initList` runs its own search. Later shows, such as a return from the form, refresh the
    // list.
    onShow: () => {
      if (ready.value) onSearch()
    },
    onHide: () => {
      panelOpen.value = false
    },
    onUnload: () => list.stop(),
  }
}

export type TransferList = ReturnType<typeof useTransferList>
