// The goods editor's rules: the record as loaded, the 规格 sheet's checks, the save's checks and body.
import { toRaw } from 'vue'
import { isRecord, textOf } from '@/utils/guards'

export type EditTab = 'info' | 'spec' | 'pic'

export const TABS: readonly { label: string; value: EditTab }[] = [
  { label: '商品信息', value: 'info' },
  { label: '规格信息', value: 'spec' },
  { label: '图片信息', value: 'pic' },
]

/** The record's three picture lists. */
export type PictureList = 'picture' | 'pictureDetail' | 'quaPictures'

/** One uploader of the picture tab: its list, limits and hints. */
export interface PictureBlock {
  list: PictureList
  title: string
  label: string
  number: number
  /** the longest side a picture is redrawn to; the kit's default when absent */
  maxSide?: number
  gif: boolean
  tips: readonly string[]
}

export const PICTURE_BLOCKS: readonly PictureBlock[] = [
  {
    list: 'picture',
    title: '商品图片(拖动图片排序)',
    label: '商品图片',
    number: 9,
    maxSide: 800,
    gif: true,
    tips: [
      '1.商品图片:分辨率建议不超过(800*800px);',
      '2.图片格式:仅支持jpg、jpeg、png、gif,单张图片不超过2M，最多上传9张;',
      '3.首张为主图，可拖动更换顺序。',
    ],
  },
  {
    list: 'pictureDetail',
    title: '商品详情图(拖动图片排序)',
    label: '商品详情图',
    number: 40,
    maxSide: 1000,
    gif: true,
    tips: [
      '1.详情图支持渠道:美团、淘宝闪购，单张图片不超过2M，分辨率建议不超过1000*1000，最多可上传40张;',
      '2.可拖动更换顺序。',
    ],
  },
  {
    list: 'quaPictures',
    title: '商品资质图(拖动图片排序)',
    label: '商品资质图',
    number: 3,
    gif: false,
    tips: [
      '1.医疗器械商品必上传医疗器械注册证或备案凭证图，保健食品请上传保健注册批件图，特殊医学用途配方食品，婴幼儿配方乳粉请上传注册证书图:',
      '2.图片支持1:1，格式:JPG/PNG/JPEG，最多上传3张图，每张图片大小不可超过2M。',
    ],
  },
]

export const LONG_VALUE = '1'
/** What the server writes for a qualification without end. */
export const PERMANENT = '-1'

export const NO_ID_MSG = '未获取到商品信息，请刷新后重试'
export const LOAD_FAILED_TEXT = '加载失败，点击重试'
export const UPLOAD_FAILED_MSG = '上传失败'
export const WAITING_FOR_UPLOADS = '图片上传中，稍后保存'
export const UPLOAD_DIR = 'material/'

/** One spec of the goods, as the editor shows and edits it. */
export interface SpecRow {
  spuId?: string
  spec?: string
  upc?: string
  upcReal?: string
  weight?: string | number
  stock?: string | number
  costPrice?: string | number
  storePrice?: string | number
  price?: string | number
  [field: string]: unknown
}

/** The goods record of the editor; every field it does not touch goes back as it came. */
export interface GoodsEditRecord {
  name: string
  productNameSupplement: string
  picture: string[]
  pictureDetail: string[]
  /** a list in the page, comma-joined on the wire */
  quaPictures: string[]
  quaApprovalDate: string
  quaEffectiveDate: string
  skuList: SpecRow[]
  [field: string]: unknown
}

const urlList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : []

/** The comma-joined qualification pictures as a list; an empty text or none is an empty list. */
export function quaPictureList(value: unknown): string[] {
  const joined = textOf(value)
  return joined === '' ? [] : joined.split(',').filter((url) => url !== '')
}

/**
 * The answer of the record's load as the page keeps it: the qualification pictures as a list, and a
 * permanent qualification ("-1") as the ticked box with an empty date.
 */
export function loadedRecord(data: unknown): { goodsData: GoodsEditRecord; isLong: string[] } {
  const record = isRecord(data) ? data : {}
  const permanent = textOf(record.quaEffectiveDate) === PERMANENT
  const goodsData: GoodsEditRecord = {
    ...record,
    name: textOf(record.name),
    productNameSupplement: textOf(record.productNameSupplement),
    picture: urlList(record.picture),
    pictureDetail: urlList(record.pictureDetail),
    quaPictures: quaPictureList(record.quaPictures),
    quaApprovalDate: textOf(record.quaApprovalDate),
    quaEffectiveDate: permanent ? '' : textOf(record.quaEffectiveDate),
    skuList: Array.isArray(record.skuList) ? (record.skuList.filter(isRecord) as SpecRow[]) : [],
  }
  return { goodsData, isLong: permanent ? [LONG_VALUE] : [] }
}

/** A spec line's value, or "暂无" when it is empty or 0. */
export function shownValue(value: unknown): string {
  const shown = textOf(value).trim()
  return shown === '' || Number(shown) === 0 ? '暂无' : textOf(value)
}

const SPEC_FIELDS = ['spec', 'upc', 'upcReal', 'weight'] as const

/**
 * Why the 规格 sheet's copy cannot be written back, or null. A field holding the empty text is missing; a
 * field the record never had (no value at all) is not checked, as it is sent as it came.
 */
export function specCheck(copy: SpecRow): string | null {
  if (SPEC_FIELDS.some((field) => copy[field] === '')) return '请填写完整'
  const weight = copy.weight
  if (weight !== undefined && weight !== null && !/^[1-9]\d*$/.test(String(weight))) {
    return '重量(克)必须为正整数'
  }
  return null
}

/** The specs with the copy's four fields written into every row of its store code. */
export function withSpec(skuList: readonly SpecRow[], copy: SpecRow): SpecRow[] {
  return skuList.map((row) => {
    if (textOf(row.spuId) !== textOf(copy.spuId)) return row
    const next: Record<string, unknown> = { ...row }
    for (const field of SPEC_FIELDS) if (copy[field] !== undefined) next[field] = copy[field]
    return next as SpecRow
  })
}

/** Why the record cannot be saved yet, the first failing check only; null when it can. */
export function saveCheck(goodsData: GoodsEditRecord): string | null {
  if (goodsData.name.trim() === '') return '请输入商品名称'
  if (!goodsData.picture.length) return '请上传商品图片'
  if (!goodsData.pictureDetail.length) return '请上传商品详情图'
  return null
}

/**
 * What the save sends: a copy of the record with the permanent qualification as "-1" and the qualification
 * pictures joined with ","; the page's own record stays as it is, so a repeated save sends the same.
 */
export function saveBody(goodsData: GoodsEditRecord, isLong: readonly string[]): Record<string, unknown> {
  // The page's record is reactive, which structuredClone refuses; its rows are kept raw (specSave).
  const copy: Record<string, unknown> = structuredClone(toRaw(goodsData))
  return {
    ...copy,
    quaEffectiveDate: isLong.includes(LONG_VALUE) ? PERMANENT : goodsData.quaEffectiveDate,
    quaPictures: goodsData.quaPictures.join(','),
  }
}

/** The date picker's columns of a day text "YYYY-MM-DD"; today's when the text is not such a day. */
export function dateColumns(day: string, today: Date = new Date()): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day)
  if (match) return [match[1], match[2], match[3]]
  const pad = (n: number) => String(n).padStart(2, '0')
  return [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())]
}
