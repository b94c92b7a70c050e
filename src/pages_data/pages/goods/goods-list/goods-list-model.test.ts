/*
 * Checks the lookup's pure rules with plain data: filter state, the list query, the label picker,
 * card texts, links to other pages and patches to the loaded list. Nothing is mounted or mocked.
 * Many cases mix number and text ids, or add stray spaces, because the functions compare ids
 * through a shared helper that must treat such pairs as equal. Functions that patch or copy rows
 * are also checked for what they leave untouched.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce } from '@/utils/guards'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'
import { filterForm } from '@/utils/util'
import {
  applyStockWarn,
  emptySearchParaForm,
  goodsDataOf,
  goodsEditUrl,
  goodsQuery,
  headerText,
  isFiltered,
  isOfflinePriceStore,
  labelFieldText,
  labelGroupsOf,
  linkedChannels,
  litFlagsOf,
  locationPicture,
  priceText,
  rowWithId,
  searchParaOf,
  shelfLifeUrl,
  singleGroupOf,
  stockRecordsUrl,
  toggleLabel,
  virtualStockText,
} from './goods-list-model'

/**
 * The `spuId` holds '&' and '#' on purpose: unescaped in a link, the first would split the query
 * and the second would start a fragment.
 */
const row = (fields: Partial<appStoreGoods> = {}): appStoreGoods => ({
  id: 50181,
  spuId: 'HB&01#A',
  otoSpecId: 'SP1',
  storeId: 101,
  name: '棉签',
  ...fields,
})

describe('lit-state choices', () => {
  // '0' asks for goods that are not lit, while '' sets no condition. An empty choice and the
  // unknown '9' both leave the three flags empty.
  it.each([
    ['1', { mtUp: '1', elmUp: '', jdUp: '' }],
    ['2', { mtUp: '0', elmUp: '', jdUp: '' }],
    ['3', { mtUp: '', elmUp: '1', jdUp: '' }],
    ['4', { mtUp: '', elmUp: '0', jdUp: '' }],
    ['5', { mtUp: '', elmUp: '', jdUp: '1' }],
    ['6', { mtUp: '', elmUp: '', jdUp: '0' }],
    ['7', { mtUp: '1', elmUp: '1', jdUp: '1' }],
    ['8', { mtUp: '0', elmUp: '0', jdUp: '0' }],
    ['', { mtUp: '', elmUp: '', jdUp: '' }],
    ['9', { mtUp: '', elmUp: '', jdUp: '' }],
  ])('upStatus "%s" sets %j', (upStatus, flags) => {
    expect(litFlagsOf(upStatus)).toEqual(flags)
  })
})

describe('filter row', () => {
  // The lit flags follow from `upStatus`, so they are not counted on their own; the form counts as
  // filtered through `upStatus` itself.
  it('says "未筛选" for an empty form and for lit flags alone', () => {
    expect(isFiltered(emptySearchParaForm())).toBe(false)
    expect(isFiltered({ ...emptySearchParaForm(), mtUp: '1' })).toBe(false)
  })

  it.each([
    'upStatus',
    'standardType',
    'labelId',
    'mtStatus',
    'elmStatus',
    'jdStatus',
    'locationStockA',
    'locationStockB',
  ])('says "已筛选" once %s holds a value', (field) => {
    // Uses '0' because it is a real choice, such as 下架 for a shelf state; treating it as unset
    // would hide an active filter.
    expect(isFiltered({ ...emptySearchParaForm(), [field]: '0' })).toBe(true)
  })
})

describe('list query', () => {
  it('goes in the fixed order and keeps only fields that hold a value', () => {
    const query = goodsQuery({
      haveLocation: '1',
      storeId: 101,
      category: { id: 9102, name: '解热镇痛', source: '1', levelNo: 2 },
      searchPara: { upc: '690' },
      form: { ...emptySearchParaForm(), upStatus: '3', elmUp: '1', locationStockA: '0' },
      current: 2,
      size: 5,
    })
    // `toEqual` ignores key order, so the order is checked separately on the key list. The six
    // category names are present even when empty.
    expect(Object.keys(query).slice(0, 9)).toEqual([
      'haveLocation',
      'storeId',
      'mtCategoryNameFirst',
      'mtCategoryNameSecond',
      'elmCategoryNameFirst',
      'elmCategoryNameSecond',
      'jdCategoryNameFirst',
      'jdCategoryNameSecond',
      'upc',
    ])
    // After `filterForm` the empty texts are gone but the stock bound '0' stays. The second-level
    // category with source '1' leaves only `mtCategoryNameSecond`.
    expect(filterForm(query)).toEqual({
      haveLocation: '1',
      storeId: 101,
      mtCategoryNameSecond: '解热镇痛',
      upc: '690',
      upStatus: '3',
      locationStockA: '0',
      elmUp: '1',
      current: 2,
      size: 5,
    })
  })

  // An emptied text with a key still sets that field to '', while an event without a key sets no
  // field.
  it.each([
    [{ key: 'upc', value: '690' }, { upc: '690' }],
    [{ key: 'searchName', value: '' }, { searchName: '' }],
    [{}, {}],
  ])('a search-bar event %j sets the text filter %j', (event, para) => {
    expect(searchParaOf(event)).toEqual(para)
  })

  it.each([
    [{ id: '', name: '全部分类' }, 128, '全部分类（128）个规格'],
    [{}, 0, '（0）个规格'],
  ])('heads the list with %j and %s', (category, total, text) => {
    expect(headerText(category, total)).toBe(text)
  })
})

describe('label picker', () => {
  // Each group spells its fields differently, so the fallbacks run in turn. The fourth has an
  // empty `name`, which must give way to `labelName`; the label without an id and the plain string
  // are dropped.
  const data = [
    { id: 1, name: '商品属性', children: [{ id: 11, name: '处方药' }, { name: '无编号' }] },
    { id: 2, labelName: '营销标签', tagList: [{ id: 21, labelName: '热销' }] },
    { id: 3, groupName: '季节', tags: [{ id: '31', tagName: '冬季' }] },
    { id: 4, name: '', labelName: '备用', children: [] },
    'not a group',
  ]

  it('reads names and labels by their fallbacks', () => {
    expect(labelGroupsOf(data)).toEqual([
      { name: '商品属性', labels: [{ id: '11', name: '处方药' }] },
      { name: '营销标签', labels: [{ id: '21', name: '热销' }] },
      { name: '季节', labels: [{ id: '31', name: '冬季' }] },
      { name: '备用', labels: [] },
    ])
  })

  it.each([null, {}, 'x'])('reads no groups from %j', (answer) => {
    expect(labelGroupsOf(answer)).toEqual([])
  })

  // ' 31' still finds the label with id '31', since ids are compared without outer spaces. '99'
  // belongs to no loaded label, so the field says only that something is chosen.
  it.each([
    ['', '请选择'],
    ['21', '热销'],
    [' 31', '冬季'],
    ['99', '已选择'],
  ])('shows label "%s" as "%s"', (labelId, text) => {
    expect(labelFieldText(labelGroupsOf(data), labelId)).toBe(text)
  })

  it.each([
    ['', '11', '11'],
    ['11', '21', '21'],
    ['11', '11', ''],
  ])('pending "%s" tapped on "%s" becomes "%s"', (pending, tapped, next) => {
    expect(toggleLabel(pending, tapped)).toBe(next)
  })
})

describe('card values', () => {
  // The text 'null' counts as no value, just like null itself. The number 0 becomes the text '0',
  // which is truthy and so is not replaced by the fallback.
  it.each([
    [null, '未启用'],
    [undefined, '未启用'],
    ['null', '未启用'],
    [0, '0'],
    [5, '5'],
  ])('virtual stock %j shows "%s"', (virtualStock, text) => {
    expect(virtualStockText(row({ virtualStock }))).toBe(text)
  })

  // No value gives an empty text, not a lone '¥'; the number 0 is still a price.
  it.each([
    ['39.90', '¥39.90'],
    [0, '¥0'],
    [null, ''],
  ])('price %j shows "%s"', (value, text) => expect(priceText(value)).toBe(text))

  it('takes the location picture from either field', () => {
    expect(locationPicture(row({ locationPicUrl: '/a.svg', locationPictureUrl: '/b.svg' }))).toBe('/a.svg')
    expect(locationPicture(row({ locationPictureUrl: '/b.svg' }))).toBe('/b.svg')
    expect(locationPicture(row())).toBe('')
  })

  it('shows the icons of the linked channels in channel order', () => {
    // The row names the jd link first, yet mt comes out first: the result follows the channel
    // list, not the row's fields. The empty elm id does not count as a link.
    expect(linkedChannels(row({ jdSkuId: 'J', mtSpuId: 'M', elmSpuId: '' })).map((c) => c.prefix)).toEqual([
      'mt',
      'jd',
    ])
  })

  it.each([
    [101, ['101', '102'], true],
    ['102 ', ['101', '102'], true],
    [103, ['101'], false],
    [101, [], false],
  ])('store %j among %j shows the offline price: %s', (storeId, ids, shown) => {
    expect(isOfflinePriceStore(storeId, ids)).toBe(shown)
  })
})

describe('hand-offs', () => {
  it('hands a copy of the row with both positions to the details page', () => {
    // The tag list is nested so that the push below can tell a deep copy from a shallow one; a
    // shallow copy would share the array and grow the original to two tags.
    const original = row({ otoTagList: [{ name: '热销' }] })
    const handed = goodsDataOf(original, 3, 1)
    expect(handed).toMatchObject({ id: 50181, refreshIndex: 3, skuIndex: 1 })
    handed.otoTagList?.push({ name: '新' })
    expect(original.otoTagList).toHaveLength(1)
    // The positions belong to the copy alone; the listed row must not pick them up.
    expect(original).not.toHaveProperty('refreshIndex')
  })

  it.each([
    [
      'stock change records',
      stockRecordsUrl(row()),
      '/pages_stock/pages/storeTransaction/index',
      { isJump: '1', goodsId: 'HB&01#A' },
    ],
    ['shelf-life editor', shelfLifeUrl(row()), '/pages_stock/pages/shelf-life/details', { id: 'HB&01#A' }],
    [
      'goods editor',
      goodsEditUrl(row(), 4),
      '/pages_stock/pages/goodsedit/index',
      { id: '50181', index: '4' },
    ],
  ])('opens the %s with the store code intact', (_name, url, path, query) => {
    // Splits before decoding, as a reader of the link would, so an unescaped '&' in the store code
    // would break the pairs apart. Numbers come back as text, hence index '4'.
    const [base, search] = url.split('?')
    expect(base).toBe(path)
    const read = Object.fromEntries(
      search.split('&').map((pair) => pair.split('=').map((part) => decodeOnce(part))),
    )
    expect(read).toEqual(query)
  })
})

describe('patches from pages above', () => {
  // Builds new rows on each call because `applyStockWarn` changes them in place. Id 2 is listed
  // twice, once as a number in group A and once as text in group B.
  const list = (): appStoreGoodsSpu[] => [
    { otoSpecId: 'A', name: 'A', goodsSkuList: [row({ id: 1 }), row({ id: 2 })] },
    { otoSpecId: 'B', name: 'B', goodsSkuList: [row({ id: '2' })] },
  ]

  // The first case shows why the positions are tried first: id 2 also sits in group A, but the row
  // at group 1, row 0 still matches and wins. In the second, row 0 holds id 1, so the search stays
  // in group 0 and finds row 1. In the third, group 1 lacks id 1, so the whole list is searched.
  it.each([
    ['at its positions', 2, 1, 0, { groupIndex: 1, rowIndex: 0 }],
    ['in the group given, at another row', 2, 0, 0, { groupIndex: 0, rowIndex: 1 }],
    ['in another group, the positions now holding another row', 1, 1, 0, { groupIndex: 0, rowIndex: 0 }],
    ['past the list', 1, 5, 0, { groupIndex: 0, rowIndex: 0 }],
    ['nowhere', 9, 0, 0, null],
  ])('finds the row of an id %s', (_name, id, groupIndex, rowIndex, found) => {
    const groups = list()
    const at = rowWithId(groups, id, groupIndex, rowIndex)
    // `indexOf` compares by identity, so this also proves that the row returned is the list's own
    // object and that changing it changes the list.
    expect(
      at && { groupIndex: at.groupIndex, rowIndex: groups[at.groupIndex].goodsSkuList.indexOf(at.row) },
    ).toEqual(found)
  })

  it('sets the warning floor on every row of that id', () => {
    const groups = list()
    applyStockWarn(groups, { id: 2, stockWarn: 9 })
    // Both rows with id 2 change, across groups and id types, while the row with id 1 keeps no
    // floor.
    expect(groups.flatMap((g) => g.goodsSkuList.map((r) => r.stockWarn))).toEqual([undefined, 9, 9])
  })

  // Zero groups and two groups are both refused, so a reload cannot replace a card with a group
  // picked by chance.
  it.each([
    [{ records: [{ otoSpecId: 'A', goodsSkuList: [] }] }, 'A'],
    [{ records: [] }, null],
    [{ records: [{ otoSpecId: 'A' }, { otoSpecId: 'B' }] }, null],
    [null, null],
  ])('takes the one group of a reload answer %j', (data, specId) => {
    expect(singleGroupOf(data)?.otoSpecId ?? null).toBe(specId)
  })
})
