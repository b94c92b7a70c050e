// The store switch's flow: the account list and the recent ids read on load, the derived lists, and the
// switch itself, its steps in order: the tap guard, the overlay drawn, the opener, the account's system
// store made the app's current store, the opener's account and reloads, the recent list, back.
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { switchCurrentStore } from '@/app/store-switch'
import { getCurrentPages, navigateBack } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, idText, isRecord } from '@/utils/guards'
import type { BrandUserInfo } from '@/utils/procurement/account'
import {
  accountName,
  ALL_CITIES,
  cityChips,
  currentAccount,
  groupsOf,
  nextRecent,
  readAccounts,
  readRecent,
  RECENT_STORES_KEY,
  recentAccounts,
  searchMatches,
  shownAccounts,
} from './store-switch-model'

export const TAP_GUARD_MS = 1000
export const OVERLAY_PAUSE_MS = 30
export const LIST_FAILED = '门店列表加载失败'
export const NO_OPENER = '未找到需要切换的页面'
export const SWITCH_FAILED = '门店切换失败，请重试'
export const NO_SYSTEM_STORE = '未找到采购门店对应的系统门店'

const toast = (title: string) => showToast({ title, icon: 'none' })
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
/**
 * The callback runs before the frame is painted, which is why switchTo adds a short pause after
 * it.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** What the switch writes and calls on the page that opened it (all it has of it is optional). */
export interface SwitchOpener {
  userInfoId?: unknown
  userInfoName?: unknown
  tableList?: unknown
  page?: unknown
  getData?: unknown
  shoppingcartPage?: unknown
  getList?: unknown
  [field: string]: unknown
}

/**
 * A method the opener lacks is skipped, so pages with different reload methods can all open the
 * switch. apply keeps the opener as `this`.
 */
function call(opener: SwitchOpener, method: 'getData' | 'shoppingcartPage' | 'getList', ...args: unknown[]) {
  const found = opener[method]
  if (typeof found === 'function') (found as (...values: unknown[]) => unknown).apply(opener, args)
}

/** The account's system store among the user's stores, as a plain copy buying as the account. */
async function systemStoreOf(account: BrandUserInfo): Promise<StoreData> {
  const { data } = await api.oto.getStoreList({ storeName: '' })
  const stores = Array.isArray(data) ? data.filter(isRecord) : []
  // Compared as text, so an id held as a number matches the same id held as text.
  const store = stores.find((entry) => idText(entry.id) === idText(account.otoStoreId))
  // switchTo catches this: the message goes to the console, while the clerk sees SWITCH_FAILED.
  if (!store) throw new Error(NO_SYSTEM_STORE)
  // A copy through JSON shares nothing with the answer, so setting the account id below leaves the
  // store entry itself unchanged.
  const copy = JSON.parse(JSON.stringify(store)) as StoreData
  copy.b2bUserInfoId = account.id as StoreData['b2bUserInfoId']
  return copy
}

export function useStoreSwitch() {
  const accounts = shallowRef<BrandUserInfo[]>([])
  const currentId = ref('')
  const keyword = ref('')
  const city = ref(ALL_CITIES)
  const loading = ref(false)
  const switching = ref(false)
  const switchingName = ref('')
  // switchTo builds the next recent list from this snapshot and writes it to storage only.
  // recentIds stays as loaded, so the recent stores shown do not reorder during a switch.
  let recentAtLoad: string[] = []
  const recentIds = ref<string[]>([])
  let lastTap = 0

  const current = computed(() => currentAccount(accounts.value, currentId.value))
  const recent = computed(() => recentAccounts(accounts.value, recentIds.value, current.value))
  const matches = computed(() => searchMatches(accounts.value, keyword.value))
  // Taken from the keyword matches, not from `shown`; otherwise choosing one city would remove the
  // chips of the others.
  const chips = computed(() => cityChips(matches.value))
  const shown = computed(() => shownAccounts(matches.value, city.value))
  const groups = computed(() => groupsOf(shown.value))
  // A new keyword can remove the chosen city's chip; without this the list would stay filtered by
  // a city that no longer has one.
  watch(chips, (list) => {
    if (!list.includes(city.value)) city.value = ALL_CITIES
  })

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const raw = query.id
    // An id that cannot be decoded is used as it came. A missing one stays empty until the list
    // answers, and then the first account counts as current.
    currentId.value = raw === undefined ? '' : (decodeOnce(raw) ?? raw).trim()
    recentAtLoad = readRecent(getStorage<unknown>(RECENT_STORES_KEY))
    recentIds.value = recentAtLoad
    loading.value = true
    try {
      const { data } = await api.oto.getBrandUserInfos()
      accounts.value = readAccounts(data)
      if (currentId.value === '') currentId.value = idText(accounts.value[0]?.id)
    } catch {
      accounts.value = []
      toast(LIST_FAILED)
    } finally {
      loading.value = false
    }
  }

  function clearKeyword(): void {
    keyword.value = ''
    city.value = ALL_CITIES
  }

  // Ends the switch after a failed store change or a failed way back: the overlay goes and the
  // next tap is no longer held by `switching`.
  function failed(cause: unknown): void {
    console.error('同步采购门店失败', cause)
    switching.value = false
    switchingName.value = ''
    toast(SWITCH_FAILED)
  }

  async function switchTo(account: BrandUserInfo | undefined, now = Date.now()): Promise<void> {
    // The time is measured from the last accepted tap: after 999 ms a tap is ignored, after 1000
    // ms it passes. `switching` covers a switch that takes longer.
    if (switching.value || !account || idText(account.id) === '' || now - lastTap < TAP_GUARD_MS) return
    lastTap = now
    switching.value = true
    switchingName.value = accountName(account)
    // Vue renders the overlay, a frame begins, and the pause leaves time to paint it before the
    // work below starts.
    await nextTick()
    await nextFrame()
    await pause(OVERLAY_PAUSE_MS)

    const pages = getCurrentPages()
    // The opener lies directly below this page on the stack; with a single page there is none.
    const opener = pages.length > 1 ? (pages[pages.length - 2].$vm as SwitchOpener) : undefined
    if (!opener) {
      switching.value = false
      switchingName.value = ''
      toast(NO_OPENER)
      return
    }
    try {
      // Done before anything is written to the opener or to storage, so a failure leaves both as
      // they were.
      await switchCurrentStore(await systemStoreOf(account))
    } catch (cause) {
      failed(cause)
      return
    }
    // The account, page 1 and the emptied rows are set before the reload methods run, so these
    // find the new state.
    opener.userInfoId = account.id
    opener.userInfoName = accountName(account)
    setStorage(RECENT_STORES_KEY, nextRecent(idText(account.id), recentAtLoad))
    if (isRecord(opener.page)) opener.page.current = 1
    opener.tableList = []
    call(opener, 'getData')
    call(opener, 'shoppingcartPage')
    call(opener, 'getList', account.otoStoreId)
    // After a success `switching` stays true, so the overlay covers the page until it has closed.
    navigateBack().catch(failed)
  }

  return {
    accounts,
    currentId,
    keyword,
    city,
    loading,
    switching,
    switchingName,
    current,
    recent,
    chips,
    shown,
    groups,
    load,
    clearKeyword,
    switchTo,
  }
}
