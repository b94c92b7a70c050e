/*
 * Pins down the goods catalog's rules as plain functions: what the search form sends, how a goods
 * card looks and reacts, and how the label, supplier and category filters are read, searched and
 * summed up. The form is one mutable object that the sort, category and reset functions change in
 * place, so those tests apply steps in order and then inspect it. The card tests start from a
 * purchasable offer and override the fields under test.
 */
import { describe, expect, it } from 'vitest'
import {
  activeSummaries,
  addButton,
  applyCategory,
  applySort,
  cardGate,
  cardPicture,
  CATEGORY_PLACEHOLDER,
  categoryOptions,
  defaultForm,
  emptyMonthBoundsUnlessRange,
  goodsQuery,
  goodsTags,
  infoLines,
  labelSummary,
  labelTree,
  matchingLabels,
  matchingSuppliers,
  pickerValues,
  previewPictures,
  receivedGoods,
  resetFilters,
  sortButtonText,
  stockState,
  supplierCount,
  supplierList,
  toggleGroup,
  type CatalogGoods,
  type SearchForm,
} from './catalog-model'

/**
 * The unset state: an empty search, supplier and label list, for which the query carries no key.
 */
const choices = { current: 1, size: 10, userInfoId: '2001', searchValue: '', shopId: '', labelIds: [] }

describe('the goods query', () => {
  it('sends the page, the account and every field of the default form, and no optional key', () => {
    expect(goodsQuery(choices, defaultForm())).toEqual({
      current: 1,
      size: 10,
      userInfoId: '2001',
      buySituation: 0,
      goodsStatus: 1,
      stockFlag: 0,
      monthSaleFlag: 0,
      locationNumberFlag: '',
      beginStock: '',
      endStock: '',
      beginMonthSale: '',
      endMonthSale: '',
      beginStockCanSale: '',
      endStockCanSale: '',
      beginTransitStockCanSale: '',
      endTransitStockCanSale: '',
      saleNumOrder: 1,
      orderFlag: 'DESC',
    })
  })

  it('adds the search, the supplier and the labels only when set', () => {
    // The search text travels as `queryParam`, and the label ids are joined with commas into one
    // string.
    const query = goodsQuery(
      { ...choices, searchValue: 'C93', shopId: '302', labelIds: ['11', '41'] },
      defaultForm(),
    )
    expect(query).toMatchObject({ queryParam: 'C93', shopId: '302', otoLabelIds: '11,41' })
  })

  it.each([
    [0, 'saleNumOrder', 'DESC', '销量优先'],
    [1, 'saleNumOrder', 'ASC', '销量优先'],
    [2, 'otoStockOrder', 'DESC', '库存优先'],
    [3, 'otoStockOrder', 'ASC', '库存优先'],
  ] as const)('sort %i sets %s %s alone and the button reads %s', (index, key, flag, text) => {
    const form = defaultForm()
    // Starts from the stock sort so that a leftover `otoStockOrder` would show: switching to sales
    // must remove the other key, not just add its own.
    applySort(form, 2)
    applySort(form, index)
    const other = key === 'saleNumOrder' ? 'otoStockOrder' : 'saleNumOrder'
    expect(form).toMatchObject({ [key]: 1, orderFlag: flag })
    expect(form).not.toHaveProperty(other)
    expect(sortButtonText(index)).toBe(text)
  })

  // The month bounds go out under chip 3, the range; under the two other chips tried here they are
  // emptied, though the user has typed them.
  it.each([
    [0, ''],
    [1, ''],
    [3, '5'],
  ])('under 月销 %i the typed month bounds go out as "%s"', (flag, sent) => {
    const form: SearchForm = { ...defaultForm(), monthSaleFlag: flag, beginMonthSale: '5', endMonthSale: '5' }
    emptyMonthBoundsUnlessRange(form)
    expect([form.beginMonthSale, form.endMonthSale]).toEqual([sent, sent])
  })

  it('resets every filter and the category but keeps the sort', () => {
    const form = defaultForm()
    applySort(form, 3)
    Object.assign(form, { stockFlag: 3, locationNumberFlag: 0, beginStock: '2' })
    // 全部分类 as the second level is sent as an empty name, which leaves the first level as the sole
    // restriction.
    applyCategory(form, { first: '感冒用药', second: '全部分类' })
    expect(form).toMatchObject({ mtCategoryNameFirst: '感冒用药', mtCategoryNameSecond: '' })
    resetFilters(form)
    const expected: Partial<SearchForm> = { ...defaultForm(), otoStockOrder: 1, orderFlag: 'ASC' }
    // The kept sort is by stock, so the default form's sales key must be gone after the reset as
    // well.
    delete expected.saleNumOrder
    expect(form).toEqual(expected)
  })

  it('takes a missing minimum as 1', () => {
    expect(
      receivedGoods([
        { id: 1, zxqmsl: null },
        { id: 2, zxqmsl: 4 },
      ]).map((goods) => goods.zxqmsl),
    ).toEqual([1, 4])
  })
})

/**
 * Purchasable as it stands: unlocked, in stock and priced. A case below therefore fails for the
 * fields it overrides.
 */
const offer = (fields: Partial<CatalogGoods>): CatalogGoods => ({
  id: 1,
  name: '感冒清热颗粒',
  stock: 50,
  dsPrice: '8.50',
  isLock: 0,
  addCount: 0,
  ...fields,
})

describe('the goods card', () => {
  // The order of the checks matters: a stopped offer without stock reads as stopped, not as out of
  // stock. A missing `isLock` does not count as unlocked and blocks the purchase, and a stop flag
  // sent as text works like the number.
  it.each([
    ['a purchasable offer', {}, '加入要货', 'plus', true],
    ['a stopped one', { isLock: 1 }, '暂停要货', 'lock', false],
    ['a stopped one as text, without stock', { isLock: '1', stock: 0 }, '暂停要货', 'lock', false],
    ['stock 0', { stock: 0 }, '库存不足', 'warning', false],
    ['a missing stock', { stock: undefined }, '库存不足', 'warning', false],
    ['price 0', { dsPrice: 0 }, '暂不可要货', 'warning', false],
    ['an empty price', { dsPrice: '' }, '暂不可要货', 'warning', false],
    ['isLock missing', { isLock: undefined }, '暂不可要货', 'warning', false],
  ])('%s: %s', (_name, fields, text, icon, enabled) => {
    expect(addButton(offer(fields))).toMatchObject({ text, icon, enabled })
  })

  // The badge caps above 99 and is blank for 0. It also disappears when the offer cannot be
  // bought, even with 150 already added.
  it.each([
    [150, {}, '99+'],
    [99, {}, '99'],
    [0, {}, ''],
    [150, { dsPrice: 0 }, ''],
    [150, { isLock: undefined }, ''],
  ])('addCount %i on %o shows the badge "%s"', (addCount, fields, badge) => {
    expect(addButton(offer({ addCount, ...fields })).badge).toBe(badge)
  })

  // What a tap leads to: a stopped offer gives its reason, or a default text when that is empty;
  // missing stock or price gives a message; otherwise the add goes ahead.
  it.each([
    [offer({ isLock: 1, isLockMsg: '供应商暂停供货' }), { kind: 'locked', reason: '供应商暂停供货' }],
    [offer({ isLock: 1, isLockMsg: '' }), { kind: 'locked', reason: '暂无停采原因' }],
    [offer({ stock: 0 }), { kind: 'refused', message: '当前商品库存不足' }],
    [offer({ dsPrice: 0 }), { kind: 'refused', message: '当前商品暂不可要货' }],
    [offer({}), { kind: 'add' }],
  ])('the gate of %o', (goods, result) => {
    expect(cardGate(goods)).toEqual(result)
  })

  // The limit is exclusive: 100 still shows the number and 101 reads as ample. A stock that is no
  // number counts as 0.
  it.each([
    [100, '库存 100', false],
    [101, '库存充足', true],
    ['未知', '库存 0', false],
  ])('stock %s reads "%s"', (stock, text, ample) => {
    expect(stockState(offer({ stock }))).toEqual({ text, ample })
  })

  it('shows the lines whose value is present, the two codes copyable', () => {
    // An empty string, a lone space and the text "null" all count as absent, so the supplier line
    // alone remains.
    const lines = infoLines(
      offer({ barCode: '', brandSpuCode: 'null', shopName: '康健批发', buyShopName: ' ' }),
    )
    expect(lines).toEqual([{ label: '供应商', value: '康健批发', copy: false }])
    expect(infoLines(offer({ barCode: '690', brandSpuCode: 'C1' })).map((line) => line.copy)).toEqual([
      true,
      true,
    ])
  })

  // An `http` address is raised to `https` whatever its letter case, and `picUrl` steps in when
  // the list is empty. The default picture is shown on the card but is not offered for preview.
  it.each([
    [{ picUrls: ['HTTP://pictures.invalid/a.png'] }, 'https://pictures.invalid/a.png', 1],
    [{ picUrls: [], picUrl: '/static/goods/box.svg' }, '/static/goods/box.svg', 1],
    [{ picUrls: [] }, '/static/goods-default.svg', 0],
  ])('the picture of %o', (fields, shown, previewed) => {
    const goods = offer(fields)
    // With a string, `toMatch` looks for a substring, so a base path in front of the static file
    // is accepted.
    expect(cardPicture(goods)).toMatch(shown)
    expect(previewPictures(goods)).toHaveLength(previewed)
  })

  it('draws goods labels before store labels, a colour the browser cannot draw as the default', () => {
    const goods = offer({
      goodsLabelList: [
        { id: 5, name: '近效期', colorRgb: '#c2410c', remarks: '效期至3月' },
        { id: 6, name: '' },
      ],
      otoLabelList: [{ id: 41, name: '主推', bgColor: 'not-a-colour', color: '' }],
    })
    // The colour check is passed in, here accepting values that start with "#". A rejected colour
    // becomes empty, and the label without a name is dropped. The `g` and `s` prefixes keep a
    // goods label and a store label with the same id from sharing a key.
    expect(goodsTags(goods, (value) => value.startsWith('#'))).toEqual([
      { key: 'g0:5', name: '近效期', background: '#c2410c', color: '', remarks: '效期至3月' },
      { key: 's0:41', name: '主推', background: '', color: '', remarks: '' },
    ])
  })
})

/**
 * Three spellings of a group: `children`, `tagList` and `tags`, with names under `name`,
 * `labelName`, `groupName` or `tagName`. The last group has no id, so its name becomes its key.
 */
const tree = labelTree([
  {
    id: 1,
    name: '商品属性',
    children: [
      { id: 11, name: '处方药' },
      { id: 12, name: 'OTC' },
    ],
  },
  { id: 2, labelName: '营销标签', tagList: [{ id: 21, labelName: '热销' }] },
  {
    groupName: '经营标签',
    tags: [
      { id: '41', tagName: '主推' },
      { id: 42, tagName: '热卖主推' },
    ],
  },
])

describe('the filters', () => {
  it('reads every way of writing a label group, keyed by id, else name', () => {
    expect(tree.map((group) => [group.key, group.name, group.children.map((label) => label.name)])).toEqual([
      ['1', '商品属性', ['处方药', 'OTC']],
      ['2', '营销标签', ['热销']],
      ['经营标签', '经营标签', ['主推', '热卖主推']],
    ])
  })

  // Up to two names are written out, and three labels become two names plus the total. Names
  // follow the order of the tree, not of the ticks: 21 before 11 still reads 处方药 first. Ids the
  // tree does not hold are merely counted.
  it.each([
    [['11', '12', '21'], '处方药、OTC等3个'],
    [['21', '11'], '处方药、热销'],
    [[], '全部'],
    [['97', '98', '99'], '已选3个'],
  ])('labels %o read "%s"', (ids, text) => {
    expect(labelSummary(tree, ids)).toBe(text)
  })

  it('searches labels by group name or label name, and a group tick takes only what is shown', () => {
    // A match on the group's name keeps its labels, though 热销 itself does not contain the keyword;
    // the spaces around the keyword are ignored.
    expect(matchingLabels(tree, ' 营销 ').map((group) => group.children.length)).toEqual([1])
    const shown = matchingLabels(tree, '主推')
    expect(shown.map((group) => group.children.map((label) => label.id))).toEqual([['41', '42']])
    // The search ignores case and shows label 12 alone, so ticking the group adds 12 and leaves
    // its hidden sibling 11 out.
    expect(toggleGroup(matchingLabels(tree, 'otc')[0].children, ['21'])).toEqual(['21', '12'])
    // Both shown labels are already ticked, so the toggle removes them and keeps 11, which is not
    // on show.
    expect(toggleGroup(shown[0].children, ['41', '42', '11'])).toEqual(['11'])
  })

  it('lists 全部供应商 first, hides it under a keyword, and counts only suppliers', () => {
    const list = supplierList([
      { id: 301, name: '华东医药供应站' },
      { id: 302, name: 'Kang 批发' },
    ])
    expect(supplierCount(list)).toBe(2)
    expect(matchingSuppliers(list, '').map((entry) => entry.name)).toEqual([
      '全部供应商',
      '华东医药供应站',
      'Kang 批发',
    ])
    expect(matchingSuppliers(list, ' kang ').map((entry) => entry.id)).toEqual(['302'])
    // The entry for all suppliers stays hidden under a keyword even when its own name contains
    // that keyword.
    expect(matchingSuppliers(supplierList(null), '全部')).toEqual([])
  })

  // Summaries keep a fixed order. A supplier without a name still gets a general text, a category
  // shows its second part, and a location flag of 0 counts as chosen. One filled bound is enough
  // for a range to be listed, and month bounds are listed even when another month chip is active.
  it.each([
    ['the default form', {}, {}, ['可要货']],
    [
      'a supplier without a name, labels, a category and every chip',
      { buySituation: 2, stockFlag: 3, monthSaleFlag: 3, locationNumberFlag: 0 as const },
      { supplier: { id: '9', name: '' }, labelIds: ['1', '2'], cateName: '感冒用药,全部分类' },
      ['指定供应商', '标签2个', '全部分类', '在途', '可要货', '达到下限', '月销范围', '无库位'],
    ],
    [
      'month bounds kept under another 月销 chip, and the other ranges',
      { monthSaleFlag: 1, endMonthSale: '9', beginStock: '1', endTransitStockCanSale: '3' },
      {},
      ['可要货', '有月销', '库存范围', '月销范围', '在途可销天数'],
    ],
  ])('summaries of %s', (_name, fields, picked, expected) => {
    const form: SearchForm = { ...defaultForm(), ...fields }
    const summaries = activeSummaries(form, {
      supplier: null,
      labelIds: [],
      cateName: CATEGORY_PLACEHOLDER,
      ...picked,
    })
    expect(summaries).toEqual(expected)
  })

  // Levels and parent ids arrive as numbers or text and must match either way. 9105 has no parent,
  // so it appears in neither column.
  const categories = categoryOptions([
    { id: 9101, name: '感冒用药', levelNo: 1 },
    { id: 9102, name: '解热镇痛', levelNo: '2', parentId: 9101 },
    { id: 9103, name: '营养保健', levelNo: '1' },
    { id: 9104, name: '维生素', levelNo: 2, parentId: '9103' },
    { id: 9105, name: '孤儿', levelNo: 2 },
  ])

  it('builds two dependent columns, 全部分类 first in the second', () => {
    expect(categories.map((top) => [top.text, top.children.map((child) => child.text)])).toEqual([
      ['感冒用药', ['全部分类', '解热镇痛']],
      ['营养保健', ['全部分类', '维生素']],
    ])
  })

  // A second value that is not a child of the first falls back to empty: 9102 belongs to 9101, not
  // to 9103. An unknown first value moves the picker to the first category, and an empty list
  // yields no values.
  it.each([
    [
      ['9103', '9104'],
      ['9103', '9104'],
    ],
    [
      ['9103', '9102'],
      ['9103', ''],
    ],
    [
      ['9301', '9302'],
      ['9101', ''],
    ],
  ])('a picker at %o stands at %o over the list', (at, expected) => {
    expect(pickerValues(categories, at)).toEqual(expected)
    expect(pickerValues([], at)).toEqual([])
  })
})
