/*
 * Mounts the goods card with real permission checks and reads the result from the DOM: which
 * buttons, prices, stock lines and memos appear for given codes, props and row fields. `draw`
 * wraps the rows in one group and mounts the card, and `buttons` turns it into a list of names to
 * compare. Codes have to be saved before the draw, or be followed by a new render, because the
 * card asks for them while rendering.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import GoodsPic from '@/components/goodsPic/goodsPic.vue'
import { saveUserPermissions } from '@/store/service'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'
import GoodsCard from './goods-card.vue'

const row = (fields: Partial<appStoreGoods> = {}): appStoreGoods => ({
  id: 1,
  spuId: 'S1',
  otoSpecId: 'G1',
  storeId: 101,
  name: '创可贴',
  spec: '100片',
  locationStock: 5,
  ...fields,
})

function draw(
  rows: appStoreGoods[],
  props: Partial<{ isChat: boolean; showOfflinePrice: boolean; mayViewCost: boolean }> = {},
) {
  // The group sits at index 2, apart from the row positions 0 and 1, so a swapped pair of
  // positions would show in the emitted event.
  const group: appStoreGoodsSpu = {
    otoSpecId: 'G1',
    name: '创可贴',
    picture: [],
    mtActPrice: '',
    goodsSkuList: rows,
  }
  return mount(GoodsCard, {
    props: { group, groupIndex: 2, isChat: false, showOfflinePrice: false, mayViewCost: true, ...props },
    global: { components: { goodsPic: GoodsPic } },
  })
}

/**
 * The aria-label wins over the text, so a button that shows only an icon can still be found by
 * name.
 */
const buttons = (wrapper: ReturnType<typeof draw>) =>
  wrapper.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())

const ALL_CODES = [
  'location',
  'editshelflife',
  'editinventory',
  'editwarning',
  'editvirtualstock',
  'costprice',
  'editcostprice',
  'warehousing',
  'spuedit',
].map((code) => `app:move:${code}`)

// Starts from a clerk with all the listed codes; a test about missing codes saves a shorter list
// over this one.
beforeEach(() => {
  localStorage.clear()
  saveUserPermissions(ALL_CODES)
})

describe('goods card', () => {
  it('offers every gated control to a clerk with every code, and none without codes', async () => {
    const wrapper = draw([row()])
    const gated = [
      '修改库位',
      '上传库位图片',
      '修改库存预警',
      '修改虚拟库存',
      '修改成本',
      '修改库存',
      '保质期',
      '直接入库',
      '编辑',
    ]
    // Filtering for the missing names makes a failure print exactly which controls were not drawn.
    expect(gated.filter((name) => !buttons(wrapper).includes(name))).toEqual([])
    saveUserPermissions([])
    // Asked again at the next draw.
    await wrapper.setProps({ groupIndex: 3 })
    expect(gated.filter((name) => buttons(wrapper).includes(name))).toEqual([])
    // This button needs no code. Finding it also proves the card still draws, so the empty result
    // above does not come from a blank card.
    expect(buttons(wrapper)).toContain('修改包装条形码')
  })

  // The line needs both the prop and the code; the last two cases take away one at a time.
  it.each([
    [true, ['app:move:costprice'], true],
    [false, ['app:move:costprice'], false],
    [true, [], false],
  ])(
    'shows the cost line when costs may be seen (%s) and the codes are %j: %s',
    (mayViewCost, codes, shown) => {
      saveUserPermissions(codes)
      expect(draw([row()], { mayViewCost }).find('.cost').exists()).toBe(shown)
    },
  )

  it('hides the cost until the row reveals it', () => {
    // The price is masked by default even for a clerk who may see costs; `showCostPrice` on the
    // row itself lifts the mask.
    expect(
      draw([row({ costPrice: '6.90' })])
        .find('.cost .value')
        .text(),
    ).toBe('**')
    expect(
      draw([row({ costPrice: '6.90', showCostPrice: true })])
        .find('.cost .value')
        .text(),
    ).toBe('¥6.90')
  })

  // A picture is enough to draw the tile without the code, and the code is enough without a
  // picture; only lacking both removes it.
  it.each([
    ['a picture, without the location code', { locationPicUrl: '/a.svg' }, [], '查看或维护库位图片'],
    ['no picture, with the location code', {}, ['app:move:location'], '上传库位图片'],
    ['no picture, without the location code', {}, [], null],
  ])('draws the location tile for %s', (_name, fields, codes, tile) => {
    saveUserPermissions(codes)
    const labels = buttons(draw([row(fields)])).filter((label) => label.includes('库位图片'))
    expect(labels).toEqual(tile ? [tile] : [])
  })

  it('draws a memo as text with its line breaks, and says how to add one', () => {
    const memo = '第一行\n<b>第二行</b>'
    const wrapper = draw([row({ storeMemo: memo }), row({ id: 2, storeMemo: null })])
    const [withMemo, without] = wrapper.findAll('.memo')
    // Reads `textContent` because the wrapper's `text()` trims; the line break and the literal
    // tags must survive exactly. The next check shows that the tags did not become an element.
    expect(withMemo.find('.memo__text').element.textContent).toBe(memo)
    expect(withMemo.find('b').exists()).toBe(false)
    expect(withMemo.find('.memo__action').text()).toBe('编辑')
    expect(without.text()).toContain('添加')
    expect(without.find('.memo__text').text()).toBe('暂无备注，点击添加')
  })

  // For virtual stock, 0 is a real value and only null reads as not enabled. For activity prices,
  // an empty text and '0.00' both show '-', while 5 gains a '¥' and '¥5' does not get a second
  // one.
  it('shows a virtual stock of 0 as 0 and none as "未启用", and the activity prices by channel', () => {
    const wrapper = draw([
      row({ virtualStock: 0, mtActPrice: '', elmActPrice: '0.00', jdActPrice: 5 }),
      row({ id: 2, virtualStock: null, mtActPrice: '¥5' }),
    ])
    const virtual = wrapper.findAll('.line').filter((line) => line.text().startsWith('虚拟库存：'))
    expect(virtual.map((line) => line.find('.value').text())).toEqual(['0', '未启用'])
    const cells = wrapper.findAll('.goods-row')[0].findAll('.activity__cell')
    expect(cells.map((cell) => [cell.attributes('aria-label'), cell.text()])).toEqual([
      ['美团活动价', '-'],
      ['淘宝闪购活动价', '-'],
      ['京东活动价', '¥5'],
    ])
    expect(wrapper.findAll('.goods-row')[1].find('.activity__cell').text()).toBe('¥5')
  })

  it.each([
    [{ isChat: true }, '发给客服', true],
    [{ isChat: false }, '发给客服', false],
    [{ showOfflinePrice: true }, '线下售价：', true],
    [{ showOfflinePrice: false }, '线下售价：', false],
  ])('with %j shows "%s": %s', (props, text, shown) => {
    // The row has an offline price in all four cases, so its absence can only come from the prop.
    expect(
      draw([row({ storePrice: '9.90' })], props)
        .text()
        .includes(text),
    ).toBe(shown)
  })

  it('names its row and both positions in what it asks for', async () => {
    const wrapper = draw([row({ id: 1 }), row({ id: 2 })])
    await wrapper
      .findAll('.goods-row')[1]
      .findAll('button')
      .find((b) => b.text() === '看详情')!
      .trigger('click')
    // `emitted` returns one argument list per event, so this takes the first event apart. Clicking
    // the second row gives id 2, the group index 2 set in `draw` and row index 1.
    const [[asked, groupIndex, rowIndex]] = wrapper.emitted('details') as [appStoreGoods, number, number][]
    expect([asked.id, groupIndex, rowIndex]).toEqual([2, 2, 1])
  })
})
