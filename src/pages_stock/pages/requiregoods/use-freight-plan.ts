// The freight plan's flow: the account's first address, then the goods' freight template for it and the
// cart lines of that supplier and template (tab 0) or the offers that share it (tab 1); the lines' quantity
// saves through the cart's queue, their delete, and the add sheet of an offer.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getApp } from '@/app/app-instance'
import { addressRecords, type UserAddress } from '@/pages_stock/pages/user-address/address-model'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { readPage, usePagedList, type PagedList } from '@/utils/paged-list'
import { prepareCartLine, type CartLine, type ShoppingCart } from '@/utils/procurement/cart-line'
import { freightPlanPolicy, useCartQuantityQueue } from '@/utils/procurement/cart-quantity-queue'
import { freightSummary } from '@/utils/procurement/freight-rule'
import type { PurchaseGoods } from '@/utils/procurement/purchase-terms'
import { confirmForcedRelogin } from '@/utils/procurement/relogin'
import { useOfferSheet } from '@/utils/procurement/use-offer-sheet'
import { addressCodes } from './order-confirm-model'
import { drawnLine, freightPlanSheet, linesSubtotal, sheetAccount } from './offer-sheet-model'

/**
 * Both tabs page by this size, the cart lines and the offers alike.
 */
export const PAGE_SIZE = 10
/**
 * Only the first record of this one page is ever used, so further addresses are not fetched.
 */
const ADDRESS_PAGE_SIZE = 10

export type FreightQuery = Record<'goodsId' | 'freightTemplatId' | 'shopId' | 'userInfoId', string>

/** The page's query, each value decoded once; null without a goods id. */
export function freightQueryOf(query: Record<string, string | undefined>): FreightQuery | null {
  // A missing value becomes '', so goodsId alone is required and the other three may be empty.
  const value = (key: keyof FreightQuery) => decodeOnce(query[key]) ?? ''
  const goodsId = value('goodsId')
  if (goodsId === '') return null
  return {
    goodsId,
    freightTemplatId: value('freightTemplatId'),
    shopId: value('shopId'),
    userInfoId: value('userInfoId'),
  }
}

/** The tab-0 rows of an answer; one without the cart page holds none. */
function cartPageOf(data: unknown) {
  const page = isRecord(data) ? data.shoppingCartIPage : undefined
  const { records, total } = readPage<ShoppingCart>(page)
  return { records: records.map(prepareCartLine), total }
}

/**
 * Holds the page's two lists, which share one query, one account and one search text; TabCur
 * decides which of them loads, stops and shows.
 */
export function useFreightPlan() {
  const query = reactive<FreightQuery>({ goodsId: '', freightTemplatId: '', shopId: '', userInfoId: '' })
  const addressData = shallowRef<UserAddress | null>(null)
  const freightPriceObj = shallowRef<unknown>(null)
  const TabCur = ref(0)
  const searchValue = ref('')
  const totalSize = ref(0)

  // Worked out again at each call, because query is empty until load fills it. The lists send this
  // account, while the address, freight and save calls send query.userInfoId as it came.
  const account = () => sheetAccount(freightPlanSheet, query.userInfoId)
  const searchText = () => searchValue.value.trim()
  const listQuery = (current: number, size: number) => ({
    current,
    size,
    userInfoId: account(),
    shopId: query.shopId,
    freightTemplatId: query.freightTemplatId,
  })

  // The type is written out because onAnswer refers to lines inside its own initializer.
  // drawnLines is declared further down, which works because the callback runs only after an
  // answer, when setup has finished.
  const lines: PagedList<CartLine> = usePagedList<CartLine>({
    size: PAGE_SIZE,
    endAtTotal: true,
    failure: 'end',
    read: cartPageOf,
    // The search text is read at request time and left out when blank, so '  ' asks for the
    // unfiltered list. The cart takes it as queryData, the offers below as queryParam.
    fetch: async ({ current, size }) => {
      const text = searchText()
      return (
        await api.oto.shoppingcartPage({ ...listQuery(current, size), ...(text ? { queryData: text } : {}) })
      ).data
    },
    // With a cart page in the answer the size is the list's total; without one it is the number of
    // lines drawn.
    onAnswer: (data) => {
      totalSize.value =
        isRecord(data) && isRecord(data.shoppingCartIPage) ? lines.total.value : drawnLines.value.length
    },
  })
  const offers: PagedList<PurchaseGoods> = usePagedList<PurchaseGoods>({
    size: PAGE_SIZE,
    failure: 'end',
    fetch: async ({ current, size }) => {
      const text = searchText()
      return (await api.oto.pageInfo({ ...listQuery(current, size), ...(text ? { queryParam: text } : {}) }))
        .data
    },
  })

  // Lines that drawnLine rejects stay in the list's records but appear neither in the rows nor in
  // the subtotal.
  const drawnLines = computed(() => lines.records.value.filter(drawnLine))
  const spuSubtotal = computed(() => linesSubtotal(drawnLines.value))
  const summary = computed(() => freightSummary(freightPriceObj.value))
  const current = computed(() => (TabCur.value === 0 ? lines : offers))
  const rows = computed(() => (TabCur.value === 0 ? drawnLines.value : offers.records.value))

  // The endpoint takes an array, so each change goes out as a list of one with the account added.
  const queue = useCartQuantityQueue(freightPlanPolicy, {
    save: async (change) =>
      (await api.oto.editShoppingCart([{ ...change, userInfoId: query.userInfoId }])).data,
  })

  /** Every load works out the buying account first; without one the clerk is asked to log in again. */
  function withAccount(run: () => Promise<void>): Promise<void> {
    // Without an account run is never called, so no list request goes out; the dialog's answer is
    // dropped to keep the void result.
    if (account() === '') return confirmForcedRelogin(() => getApp().closeSocket()).then(() => undefined)
    return run()
  }

  // current is read inside the callback, so the list acted on is the one TabCur points to at that
  // moment.
  const reloadTab = () => withAccount(() => current.value.reset())
  const loadMore = () => withAccount(() => current.value.loadMore())

  // The steps run in order because the freight request needs the address codes. A failed address
  // request ends the load before any rows are asked for, while a failed freight request does not
  // hold back the rows.
  async function load(raw: Record<string, string | undefined>): Promise<void> {
    const read = freightQueryOf(raw)
    if (!read) return
    // Copied into the same reactive object, since the list, queue and add-sheet callbacks all hold
    // on to it.
    Object.assign(query, read)
    let addresses: UserAddress[]
    try {
      const answer = await api.oto.userAddress({
        current: 1,
        size: ADDRESS_PAGE_SIZE,
        userInfoId: query.userInfoId,
      })
      addresses = addressRecords(answer.data)
    } catch {
      return
    }
    // An empty address list gives null and the freight is still asked for.
    addressData.value = addresses[0] ?? null
    try {
      const answer = await api.mall.getGoodsFreight({
        userInfoId: query.userInfoId,
        id: query.goodsId,
        ...addressCodes(addressData.value),
      })
      freightPriceObj.value = answer.data
    } catch {
      // the summary stays 包邮
    }
    await reloadTab()
  }

  // The old list is stopped and emptied before TabCur changes, because current follows TabCur and
  // would otherwise stop the list being opened. Tapping the open tab reloads nothing.
  function switchTab(tab: number): void {
    if (tab === TabCur.value) return
    current.value.stop({ empty: true })
    TabCur.value = tab
    void reloadTab()
  }

  function runSearch(): void {
    void reloadTab()
  }

  async function deleteLine(line: CartLine): Promise<void> {
    // A line whose quantity is still being saved is not deleted.
    if (queue.refuseWhileUpdating(line.id)) return
    try {
      await api.oto.delShoppingCart([line.id])
    } catch {
      return
    }
    // Resets lines by name rather than current, so the cart list is the one reloaded even if the
    // tab changed during the delete.
    await withAccount(() => lines.reset())
  }

  // Takes the account as a function because query is still empty when the sheet is created.
  const add = useOfferSheet<PurchaseGoods>(freightPlanSheet, { queryAccount: () => query.userInfoId })

  return {
    query,
    addressData,
    summary,
    TabCur,
    searchValue,
    totalSize,
    spuSubtotal,
    rows,
    current,
    queue,
    add,
    load,
    loadMore,
    switchTab,
    runSearch,
    deleteLine,
  }
}
