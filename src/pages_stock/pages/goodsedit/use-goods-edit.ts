import { ref, toRaw, type Ref } from 'vue'
import { getCurrentPages, navigateBack } from '@/kit/router'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce } from '@/utils/guards'
import { scanCode } from '@/utils/scan-code'
import { singleFlight } from '@/utils/single-flight'
import { uploadImage } from '@/utils/upload-image'
import {
  loadedRecord,
  NO_ID_MSG,
  saveBody,
  saveCheck,
  specCheck,
  UPLOAD_DIR,
  UPLOAD_FAILED_MSG,
  WAITING_FOR_UPLOADS,
  withSpec,
  type EditTab,
  type GoodsEditRecord,
  type PictureList,
  type SpecRow,
} from './goodsedit-model'

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

export interface GoodsEditOptions {
  /** Fills the picture uploaders that are on screen with the record's three lists. */
  handlePic(): void
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Has the page below (the goods lookup) search again, when it can. */
function refreshOpener(): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]?.$vm.inputSearch
  if (typeof below === 'function') (below as () => void)()
}

/**
 * The goods editor's flows: loading the record, the 规格 sheet, the picture uploads and the save. Nothing
 * is saved before the record has loaded: a save of what the page holds then would empty the goods' specs
 * and pictures on the server.
 */
export function useGoodsEdit(options: GoodsEditOptions) {
  const id = ref('')
  const index = ref('')
  const orderStatus = ref<EditTab>('info')
  const goodsData: Ref<GoodsEditRecord | null> = ref(null)
  const loadState = ref<LoadState>('idle')
  const isLong = ref<string[]>([])
  const specData: Ref<SpecRow | null> = ref(null)
  // Uploads on their way: "保存" waits for them, so that a picture picked before the tap is in the body.
  const uploads = new Set<Promise<void>>()

  async function getGoodsInfo(): Promise<void> {
    if (!id.value) {
      toast(NO_ID_MSG)
      return
    }
    loadState.value = 'loading'
    try {
      const answer = await api.oto.goodsSpuDetail(id.value)
      const loaded = loadedRecord(answer.data)
      goodsData.value = loaded.goodsData
      isLong.value = loaded.isLong
      loadState.value = 'loaded'
      options.handlePic()
    } catch {
      // The request layer has told the clerk; the page offers another try.
      loadState.value = 'failed'
    }
  }

  function load(query: Record<string, string>): void {
    id.value = (decodeOnce(query.id) ?? '').trim()
    index.value = decodeOnce(query.index) ?? ''
    void getGoodsInfo()
  }

  function specEdit(row: SpecRow): void {
    specData.value = { ...row }
  }

  function specSave(): void {
    const copy = specData.value
    if (!copy || !goodsData.value) return
    const refusal = specCheck(copy)
    if (refusal) {
      toast(refusal)
      return
    }
    // Raw rows, so that the save's structuredClone meets no proxy inside the record.
    goodsData.value.skuList = withSpec(toRaw(goodsData.value.skuList), copy)
    specData.value = null
  }

  async function getRecommendUpc(): Promise<void> {
    try {
      const answer = await api.oto.getRecommendUpc()
      if (specData.value) specData.value.upc = answer.data === null ? '' : String(answer.data)
    } catch {
      // Told by the request layer; the field keeps what it had.
    }
  }

  function scanUpcReal(field: 'upc' | 'upcReal'): void {
    scanCode({
      scanType: ['barCode'],
      success: ({ result }) => {
        const code = String(result ?? '').trim()
        if (!code) toast('未识别到条码内容')
        else if (specData.value) specData.value[field] = code
      },
      fail: ({ errMsg }) => {
        if (!String(errMsg).includes('cancel')) toast('扫码失败，请重试')
      },
    })
  }

  /**
   * Uploads one picture; its link goes at the end of the list as it arrives. A failure says so and rejects,
   * so that the uploader marks the picture's place; nothing of it joins the list.
   */
  function uploadPicApi(file: File, list: PictureList): Promise<void> {
    const upload = uploadImage(file, UPLOAD_DIR).then(
      (link) => {
        if (!goodsData.value) return
        goodsData.value[list] = [...goodsData.value[list], link]
        options.handlePic()
      },
      (error: unknown) => {
        console.warn('[goodsedit] upload failed:', (error as { message?: string }).message ?? error)
        toast(UPLOAD_FAILED_MSG)
        throw error
      },
    )
    uploads.add(upload)
    const settled = () => void uploads.delete(upload)
    upload.then(settled, settled)
    return upload
  }

  /** The files of one pick, each uploaded by itself, all side by side. */
  function uploadPictures(list: PictureList, files: readonly File[]): Promise<void[]> {
    return Promise.all(files.map((file) => uploadPicApi(file, list)))
  }

  /** Until no upload is on its way, those started meanwhile included. */
  async function uploadsSettled(): Promise<void> {
    if (!uploads.size) return
    showLoading({ title: WAITING_FOR_UPLOADS, mask: true })
    while (uploads.size) await Promise.allSettled([...uploads])
    hideLoading()
  }

  function changePictures(list: PictureList, { urls }: { urls: string[] }): void {
    if (goodsData.value) goodsData.value[list] = [...urls]
  }

  const infoSave = singleFlight(async () => {
    if (loadState.value !== 'loaded' || !goodsData.value) return
    await uploadsSettled()
    const record = goodsData.value
    if (!record) return
    const refusal = saveCheck(record)
    if (refusal) {
      toast(refusal)
      return
    }
    let data: unknown
    try {
      data = (await api.oto.updateGoodsSpec(saveBody(record, isLong.value))).data
    } catch {
      // Told by the request layer; the record stays, so the next save sends it again.
      return
    }
    await showModal({
      title: '提示',
      content: data === null || data === undefined ? '' : String(data),
      showCancel: false,
      confirmText: '返回列表',
    })
    refreshOpener()
    await navigateBack({ delta: 1 }).catch(() => undefined)
  })

  return {
    id,
    index,
    orderStatus,
    goodsData,
    loadState,
    isLong,
    specData,
    load,
    getGoodsInfo,
    specEdit,
    specSave,
    getRecommendUpc,
    scanUpcReal,
    uploadPicApi,
    uploadPictures,
    changePictures,
    infoSave,
  }
}
