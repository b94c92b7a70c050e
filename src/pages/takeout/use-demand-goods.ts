// The order card's 加入要货单 flow: a goods line's 要货 looks up the mall's offer of the same goods for the
// store's procurement account, the sheet keeps the wholesale and takeout quantities converted, and
// 确认加入 puts the goods into the account's procurement cart after the mall's check. Its arithmetic (and
// the decimal library under it) comes with the first 要货, so the takeout list's first screen stays light.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { idText, isRecord } from '@/utils/guards'
import { goUrl, pageUrl } from '@/utils/util'
import type { DemandGoods } from './demand-goods-model'
import type { PlatformOrderItem } from './order-records'

export const IN_TRANSIT_ROUTE = '/pages_stock/pages/requiregoods/intransit'
export const LINE_INCOMPLETE_MSG = '商品或门店信息不完整'
export const NO_OFFER_MSG = '未查询到可要货商品'
export const LOOKUP_FAILED_MSG = '要货商品查询失败'
export const ADD_INCOMPLETE_MSG = '要货信息不完整'
export const IN_TRANSIT_INCOMPLETE_MSG = '在途详情参数不完整'

/** The store's procurement account: `b2bUserInfoId` of the current store record, trimmed. */
export function procurementAccount(): string {
  const store = getStorage<StoreData>('storeData')
  return store ? idText(store.b2bUserInfoId) : ''
}

/** The key a line's lookup is marked under: its id, else its code. */
export const demandLineKey = (line: PlatformOrderItem): string => idText(line.id) || idText(line.spuId)

const toast = (title: string) => showToast({ title, icon: 'none' })

type DemandModel = typeof import('./demand-goods-model')
let loadedModel: Promise<DemandModel> | null = null
const loadModel = (): Promise<DemandModel> => (loadedModel ??= import('./demand-goods-model'))

/** What the flow needs of its card: opening and closing the card's 加入要货单 sheet. */
export interface DemandSheetHost {
  openPopup(name: 'demandGoodsPopup'): void
  closePopup(name: 'demandGoodsPopup'): void
}

export function useDemandGoods(card: DemandSheetHost) {
  const demandGoodsLoadingMap = reactive<Record<string, boolean>>({})
  const demandGoods = shallowRef<DemandGoods | null>(null)
  const demandGoodsSubmitLoading = ref(false)
  // Set once the first lookup has loaded it; a record is only ever there with it.
  const model = shallowRef<DemandModel | null>(null)
  // Held from the first tap on 确认加入 until the add has ended, the warning modal included, so that a
  // tap that reaches the sheet while the modal is still coming starts no second add.
  let adding = false

  const limits = computed(() =>
    demandGoods.value && model.value ? model.value.demandLimits(demandGoods.value) : null,
  )
  const demandGoodsSubtotal = computed(() =>
    demandGoods.value && model.value ? model.value.demandSubtotal(demandGoods.value) : 0,
  )

  const isLoading = (line: PlatformOrderItem): boolean => demandGoodsLoadingMap[demandLineKey(line)] === true

  async function addGoods(line: PlatformOrderItem): Promise<void> {
    const account = procurementAccount()
    const spuId = idText(line.spuId)
    if (!account || !spuId) {
      toast(LINE_INCOMPLETE_MSG)
      return
    }
    const key = demandLineKey(line)
    if (demandGoodsLoadingMap[key]) return
    demandGoodsLoadingMap[key] = true
    try {
      const rules = (model.value ??= await loadModel())
      const { data } = await api.oto.pageInfo(rules.offerQuery(spuId, account))
      const offer = rules.pickOffer(isRecord(data) ? data.records : null, spuId)
      if (!offer) {
        toast(NO_OFFER_MSG)
        return
      }
      demandGoods.value = rules.prepareDemandGoods(offer)
      demandGoodsSubmitLoading.value = false
      adding = false
      await nextTick()
      card.openPopup('demandGoodsPopup')
    } catch {
      toast(LOOKUP_FAILED_MSG)
    } finally {
      delete demandGoodsLoadingMap[key]
    }
  }

  function onWholesaleChange(value: unknown): void {
    if (demandGoods.value && model.value)
      demandGoods.value = model.value.changeWholesale(demandGoods.value, value)
  }

  function onTakeoutChange(value: unknown): void {
    if (demandGoods.value && model.value)
      demandGoods.value = model.value.changeTakeout(demandGoods.value, value)
  }

  async function confirmAdd(): Promise<void> {
    const record = demandGoods.value
    const rules = model.value
    if (adding || demandGoodsSubmitLoading.value || !record || !rules || !limits.value) return
    const account = procurementAccount()
    const offerId = idText(record.id)
    if (!account || !offerId) {
      toast(ADD_INCOMPLETE_MSG)
      return
    }
    const minimum = limits.value.wholesale.min
    if (record.quantity < minimum) {
      toast(`采购数量不能小于${minimum}`)
      return
    }
    adding = true
    try {
      demandGoodsSubmitLoading.value = true
      let warning: unknown
      try {
        ;({ data: warning } = await api.oto.getSpuIsExist({
          userId: account,
          userInfoId: account,
          spuIds: [record.id],
        }))
      } finally {
        demandGoodsSubmitLoading.value = false
      }
      if (typeof warning === 'string' && warning !== '') {
        const answer = await showModal({ title: '提示', content: warning })
        if (!answer.confirm) return
      }
      const fault = rules.wholeQuantityFault(record)
      if (fault) {
        toast(fault)
        return
      }
      demandGoodsSubmitLoading.value = true
      try {
        await api.oto.addCart([rules.cartItemOf(record, account)])
      } finally {
        demandGoodsSubmitLoading.value = false
      }
      card.closePopup('demandGoodsPopup')
      showToast({ title: '要货成功', icon: 'success', duration: 1500 })
    } catch {
      // The request layer has reported the failure; the sheet stays open.
    } finally {
      adding = false
    }
  }

  function openInTransit(): void {
    const record = demandGoods.value
    const account = procurementAccount()
    if (!record || !model.value || !account || !idText(record.brandSpuCode)) {
      toast(IN_TRANSIT_INCOMPLETE_MSG)
      return
    }
    goUrl(pageUrl(IN_TRANSIT_ROUTE, model.value.inTransitQuery(record, account)))
  }

  return {
    demandGoods,
    demandGoodsLoadingMap,
    demandGoodsSubmitLoading,
    demandGoodsSubtotal,
    limits,
    isLoading,
    addGoods,
    onWholesaleChange,
    onTakeoutChange,
    confirmAdd,
    openInTransit,
  }
}

export type DemandGoodsFlow = ReturnType<typeof useDemandGoods>
