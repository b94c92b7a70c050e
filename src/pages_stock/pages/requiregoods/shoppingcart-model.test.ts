/*
 * Checks the cart page's rules with plain values, and its paging with the real paged list over an
 * in-memory server. The server hands out slices of one shared array, so a deletion shifts the
 * lines that later requests see. The other tests call one rule at a time; lines pass through
 * `prepareCartLine` first, so bounds, stock texts and addresses are checked on normalised lines.
 */
import { describe, expect, it } from 'vitest'
import { idText } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { NO_MAXIMUM, prepareCartLine, type CartLine } from '@/utils/procurement/cart-line'
import {
  accountTitle,
  CART_PAGE_SIZE,
  cartAccount,
  inTransitUrl,
  matchingSuppliers,
  readCartPage,
  stepperBounds,
  stockText,
  supplierCount,
} from './shoppingcart-model'

/** A cart on the server of `count` lines, paged as the cart page asks for it. */
function cartServer(count: number) {
  let lines = Array.from({ length: count }, (_, index) => ({ id: index + 1, quantity: 1 }))
  const asked: number[] = []
  const list = usePagedList<CartLine>({
    size: CART_PAGE_SIZE,
    keyOf: (line) => idText(line.id),
    read: readCartPage,
    endAtTotal: true,
    // Slices `lines` as it stands at the time of the call, so a page asked again after a deletion
    // holds different lines.
    fetch: async ({ current, size }) => {
      asked.push(current)
      const records = lines.slice((current - 1) * size, current * size)
      return { shoppingCartIPage: { records, total: lines.length } }
    },
  })
  // The server and the loaded list must both drop the line, as the page to ask next depends on the
  // two agreeing. The list is keyed by text, hence `String(id)`.
  const remove = (id: number) => {
    lines = lines.filter((line) => line.id !== id)
    list.remove(String(id))
  }
  const toEnd = async () => {
    // The guard ends the loop for a list that never finishes; the `finished` check then fails
    // instead of the test hanging.
    for (let guard = 0; !list.finished.value && guard < 20; guard += 1) await list.loadMore()
  }
  const shown = () => list.records.value.map((line) => Number(line.id))
  return { list, asked, remove, toEnd, shown }
}

describe('paging the cart', () => {
  it.each([
    ['25 lines', 25, [], [1, 2, 3]],
    ['45 lines', 45, [], [1, 2, 3, 4, 5]],
    ['45 lines, the 20th deleted after two pages', 45, [20], [1, 2, 2, 3, 4, 5]],
    ['45 lines, two deleted after two pages', 45, [3, 15], [1, 2, 2, 3, 4, 5]],
    ['10 lines, one deleted after the only page', 10, [4], [1]],
  ])('%s: the pages asked and every line shown once', async (_case, count, deleted, pages) => {
    const cart = cartServer(count)
    await cart.list.loadMore()
    if (count > CART_PAGE_SIZE) await cart.list.loadMore()
    for (const id of deleted) cart.remove(id)
    await cart.toEnd()
    const expected = Array.from({ length: count }, (_, index) => index + 1).filter(
      (id) => !deleted.includes(id),
    )
    expect(cart.asked).toEqual(pages)
    expect(cart.shown()).toEqual(expected)
    expect(cart.list.finished.value).toBe(true)
  })

  it('reads a page without a page of lines as empty, and without a total as none', () => {
    expect(readCartPage({ userInfo: {} })).toEqual({ records: [], total: null })
    const page = readCartPage({
      shoppingCartIPage: { records: [{ id: 1, quantity: 6, goodsSpu: { ptGoodsNum: 6 } }] },
    })
    expect(page.total).toBeNull()
    expect(page.records[0]).toMatchObject({ ptGoodsNum: 6, otoGoodsNum: 1, proportion: 6 })
  })
})

describe('supplier entries', () => {
  // Table order decides, not the order in the entry: `goodsNum` wins over `total`. Empty text,
  // null and the text "null" are passed over, but 0 is a count.
  it.each([
    [{ goodsCount: 3 }, '3'],
    [{ goodsCount: '', spuCount: 4 }, '4'],
    [{ goodsCount: null, productCount: 'null', count: 5 }, '5'],
    [{ total: 0 }, '0'],
    [{ goodsNum: '7', total: 9 }, '7'],
    [{}, ''],
  ])('%j counts %s', (fields, count) => {
    expect(supplierCount({ id: 1, name: 'a', ...fields })).toBe(count)
  })

  it('finds a lower-case name typed in upper case, the whole list for blanks', () => {
    const entries = [
      { id: 1, name: 'baicao 百草' },
      { id: 2, name: '康健' },
    ]
    expect(matchingSuppliers(entries, ' BAICAO ').map((entry) => entry.id)).toEqual([1])
    expect(matchingSuppliers(entries, '  ')).toHaveLength(2)
    expect(matchingSuppliers(entries, 'zzz')).toEqual([])
  })
})

describe('a line', () => {
  const line = (goods: Record<string, unknown>) => prepareCartLine({ id: 1, quantity: 6, goodsSpu: goods })

  // The maximum is the stock rounded down to whole steps: 40 by 6 gives 36, 23 by 5 gives 20. Null
  // or empty stock gives 0, below the minimum of 1, while a missing or non-numeric stock sets no
  // limit.
  it.each([
    ['stock 40, step 6', { stock: 40, buyUnit: 6 }, { min: 1, step: 6, max: 36 }],
    ['stock as text', { stock: '23', buyUnit: 5, zxqmsl: 12 }, { min: 12, step: 5, max: 20 }],
    ['stock null', { stock: null }, { min: 1, step: 1, max: 0 }],
    ['stock empty', { stock: '' }, { min: 1, step: 1, max: 0 }],
    ['no stock field', {}, { min: 1, step: 1, max: NO_MAXIMUM }],
    ['stock no number', { stock: 'many' }, { min: 1, step: 1, max: NO_MAXIMUM }],
  ])('the stepper of %s', (_case, goods, bounds) => {
    expect(stepperBounds(line(goods))).toEqual(bounds)
  })

  it.each([
    [150, '充足'],
    [100, '100'],
    [0, '0'],
    [null, '0'],
  ])('stock %s shows %s', (stock, text) => {
    expect(stockText(line({ stock }))).toBe(text)
  })

  // The id is the exception to the order: the goods' 7 wins over `spuId` 8 and the line's 9. The
  // "&" and "#" in the values show that they are escaped, since either would otherwise cut the
  // query short.
  it('opens the in-transit page with the five values, the line before its goods', () => {
    const url = inTransitUrl(
      prepareCartLine({
        id: 9,
        spuId: 8,
        quantity: 1,
        spuName: '体温计 #1',
        brandGoodsCode: 'C&1',
        goodsSpu: { id: 7, name: '别名', brandSpuCode: 'G1', picUrls: ['https://a/p.png'] },
      }),
      '2001',
    )
    const query = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({
      id: '7',
      userInfoId: '2001',
      brandSpuCode: 'C&1',
      goodsName: '体温计 #1',
      goodsImage: 'https://a/p.png',
    })
  })
})

describe('the account', () => {
  // "%20" decodes to a blank and so yields to the store account; the broken escape cannot be
  // decoded and is kept as it came.
  it.each([
    ['2001', '3001', '2001'],
    ['%20', '3001', '3001'],
    [undefined, '3001', '3001'],
    ['%E0%A4%A', '', '%E0%A4%A'],
  ])('query %s with the store account %s is %s', (query, store, account) => {
    expect(cartAccount(query, store)).toBe(account)
  })

  it.each([
    [{ userInfo: { nickName: '一店' } }, '一店'],
    [{ userInfo: { nickName: '' } }, '当前门店'],
    [{ userInfo: null }, '购物车商品'],
    [null, '购物车商品'],
  ])('the card of %j names %s', (data, title) => {
    expect(accountTitle(data)).toBe(title)
  })
})
