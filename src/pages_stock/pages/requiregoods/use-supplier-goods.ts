// The supplier goods page's flow: every supplier's offer of one goods code, searched and paged by ten, and
// the add sheet of one offer. Without the supplier permission the page asks nothing.
import { ref } from 'vue'
import { getApp } from '@/app/app-instance'
import { hasPermission } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import type { PurchaseGoods } from '@/utils/procurement/purchase-terms'
import { confirmForcedRelogin } from '@/utils/procurement/relogin'
import { useOfferSheet } from '@/utils/procurement/use-offer-sheet'
import { sheetAccount, supplierGoodsSheet } from './offer-sheet-model'

export const SUPPLIER_PERMISSION = 'app:move:supplierBtn'
const PAGE_SIZE = 10

export function useSupplierGoods() {
  const code = ref('')
  const userInfoId = ref('')
  const searchValue = ref('')
  const account = () => sheetAccount(supplierGoodsSheet, userInfoId.value)

  const offers = usePagedList<PurchaseGoods>({
    size: PAGE_SIZE,
    failure: 'end',
    // Account, code and text are read anew for each page. A text of blanks only is trimmed away
    // and no queryParam is sent.
    fetch: async ({ current, size }) => {
      const text = searchValue.value.trim()
      const query = { current, size, userInfoId: account(), brandSpuCodeSelect: code.value }
      return (await api.oto.pageInfo({ ...query, ...(text ? { queryParam: text } : {}) })).data
    },
  })

  function withAccount(run: () => Promise<void>): Promise<void> {
    // The trailing then drops the dialog's answer, so both ways out give a promise without a
    // value.
    if (account() === '') return confirmForcedRelogin(() => getApp().closeSocket()).then(() => undefined)
    return run()
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    const wanted = decodeOnce(query.brandSpuCodeSelect)
    // Leaves `code` empty when the goods code or the permission is missing. ready() tests just
    // that, so later searches and further pages ask nothing either.
    if (wanted === undefined || !hasPermission(SUPPLIER_PERMISSION)) return Promise.resolve()
    // Code and account are set before the reset, because withAccount and the fetch read them.
    code.value = wanted
    userInfoId.value = decodeOnce(query.userInfoId) ?? ''
    return withAccount(() => offers.reset())
  }

  const ready = () => code.value !== ''
  const loadMore = () => (ready() ? withAccount(() => offers.loadMore()) : Promise.resolve())
  const runSearch = () => (ready() ? withAccount(() => offers.reset()) : Promise.resolve())

  // Handed over as a getter, because the account is still empty here and is filled in only by
  // load.
  const add = useOfferSheet<PurchaseGoods>(supplierGoodsSheet, { queryAccount: () => userInfoId.value })

  return { offers, searchValue, add, load, loadMore, runSearch }
}
