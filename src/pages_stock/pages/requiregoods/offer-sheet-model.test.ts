/*
 * Checks how three pages, each represented by a policy object, open an add sheet, move its
 * steppers and pass its confirm checks, along with the freight summary, the freight plan's cart
 * lines and the ranking's rows. Opening a sheet or moving a stepper yields a result that is either
 * ok with a sheet or a refusal with a text, and the confirm checks then read the quantities of
 * such a sheet. Running the same goods through different policies shows where the pages differ,
 * above all in the opening quantity. The account tests write the login token and the store to
 * storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, setStorage } from '@/kit/storage'
import { USER_ACCESS_TOKEN } from '@/store/service'
import { prepareCartLine, STOCK_BELOW_MINIMUM } from '@/utils/procurement/cart-line'
import { NOT_CONVERTIBLE } from '@/utils/procurement/cart-quantity-queue'
import { freightSummary } from '@/utils/procurement/freight-rule'
import type { PurchaseGoods } from '@/utils/procurement/purchase-terms'
import {
  ACCOUNT_BROKEN,
  changeTakeout,
  changeWholesale,
  drawnLine,
  finalRefusal,
  firstRefusal,
  freightPlanSheet,
  linesSubtotal,
  openingRefusal,
  openSheet,
  rankCover,
  rankHasMore,
  rankPictures,
  rankRowOf,
  rankRowsOf,
  rankSheet,
  sheetAccount,
  SOLD_OUT,
  STORE_NEEDED,
  supplierGoodsSheet,
  type SheetPolicy,
  type SheetResult,
} from './offer-sheet-model'

// The account tests leave a token and a store behind; without this reset a later test would buy as
// the account of an earlier one.
beforeEach(() => clearStorage())

/**
 * Throws with the refusal text, so a sheet that was unexpectedly refused names its reason in the
 * test output instead of failing on a missing field.
 */
const sheetOf = (result: SheetResult) => {
  if (!result.ok) throw new Error(`refused: ${result.refusal}`)
  return result.sheet
}
/**
 * Null means the sheet opened. An empty string is still a refusal, one without a text to show, so
 * the two must not be merged by a truthiness test.
 */
const refusalOf = (result: SheetResult) => (result.ok ? null : result.refusal)

describe('the freight summary', () => {
  // Only the type varies, because it picks the unit: 2 gives 件, 3 gives m³, 4 gives g, and an
  // unknown type such as 9 leaves the number bare. A rule with neither an item nor a condition
  // counts as free shipping.
  const item = (type: unknown) => ({ type, firstNum: 1, firstFreight: 5, continueNum: 2, continueFreight: 3 })
  it.each([
    [{ item: item(2) }, ['首重 1件 ￥5', '续重 2件 +￥3'], false],
    [{ item: item(3) }, ['首重 1m³ ￥5', '续重 2m³ +￥3'], false],
    [{ item: item(4) }, ['首重 1g ￥5', '续重 2g +￥3'], false],
    [{ item: item(9) }, ['首重 1 ￥5', '续重 2 +￥3'], false],
    [{ conditionFreeItem: { freeShipping: 99, freeType: 1 } }, ['满 99 元 包邮'], false],
    [{ conditionFreeItem: { freeShipping: 40, freeType: 2 } }, ['满 40 件 包邮'], false],
    [{ conditionFreeItem: { freeShipping: 300, freeType: 3 } }, ['满 300 包邮'], false],
    [{ item: null, conditionFreeItem: null }, [], true],
    [null, [], true],
  ])('%j reads %j (包邮 tag: %s)', (rule, lines, free) => {
    expect(freightSummary(rule)).toMatchObject({ lines, freeShipping: free })
  })

  // Zero, a negative limit and a missing one must all read ￥0, so no row shows a negative or blank
  // amount.
  it.each([
    [0, '￥0'],
    [-1, '￥0'],
    [undefined, '￥0'],
    [50, '￥50'],
  ])('起订金额 of %s is %s', (shopLimitPrice, text) => {
    expect(freightSummary({ shopLimitPrice }).minimumOrder).toBe(text)
  })
})

describe('the buying account of each page', () => {
  // The token is stored as JSON text with a numeric user_id of 77, while the accounts expected
  // below are the string '77', so the conversion is covered too.
  const login = (type: string) =>
    setStorage(USER_ACCESS_TOKEN, JSON.stringify({ access_token: 't', expires_in: 1, user_id: 77, type }))

  // 'Q' is a marker for "whatever the query holds"; '77' is the token's own user. The two pages
  // part only at type 10, where the freight plan follows the query and the supplier page the
  // token.
  it.each([
    ['1', '77', '77'],
    ['3', 'Q', 'Q'],
    ['4', '77', '77'],
    ['5', 'Q', 'Q'],
    ['10', 'Q', '77'],
  ])(
    'token type %s: the freight plan buys as %s, the supplier goods page as %s',
    (type, freight, supplier) => {
      login(type)
      const expected = (account: string, query: string) => (account === 'Q' ? query : account)
      // The empty query matters: where the query decides, an empty one must stay empty and not
      // fall back to the token's user. Type 3 with '' therefore expects ''.
      for (const query of ['2001', '']) {
        expect(sheetAccount(freightPlanSheet, query)).toBe(expected(freight, query))
        expect(sheetAccount(supplierGoodsSheet, query)).toBe(expected(supplier, query))
      }
    },
  )

  // Both rivals are set on purpose, a type 3 token and the query '9', and neither may win. The
  // store's id also comes back trimmed, ' 2001 ' as '2001'.
  it('the ranking buys as the store, whatever the token', () => {
    login('3')
    setStorage('storeData', { id: 101, b2bUserInfoId: ' 2001 ' })
    expect(sheetAccount(rankSheet, '9')).toBe('2001')
  })

  // With the same empty query the freight plan stops a type 1 token but lets type 4 through, so
  // the gate depends on the token type and not on the query alone.
  it.each([
    [freightPlanSheet, '1', '', STORE_NEEDED],
    [freightPlanSheet, '4', '', null],
    [supplierGoodsSheet, '1', '2001', null],
    [rankSheet, '1', '', null],
  ])('opening gate %#', (policy, type, query, refusal) => {
    expect(openingRefusal(policy, type, query)).toBe(refusal)
  })
})

/**
 * Ample stock keeps the stock checks out of cases that are about steps and ratios. The ranking
 * cases leave stock out altogether and must still open.
 */
const big = { dsPrice: '2.50', stock: 1000 }

describe('each page opens its sheet', () => {
  // The last three numbers are wholesale quantity, takeout quantity and takeout step. With step 6
  // and minimum 12 the freight plan opens at 12, the other two at one step, 6; with step 1 and
  // minimum 5 the ranking opens at 5. Takeout follows the P:O ratio: 15 wholesale at P3:O11 are 15
  // / 3 × 11 = 55, and one step of 3 is 11.
  const cases: [string, SheetPolicy, PurchaseGoods, number, number, number][] = [
    ['freight plan, step 6 minimum 12', freightPlanSheet, { ...big, buyUnit: 6, zxqmsl: 12 }, 12, 12, 6],
    ['supplier goods, step 6 minimum 12', supplierGoodsSheet, { ...big, buyUnit: 6, zxqmsl: 12 }, 6, 6, 6],
    ['ranking, step 6 minimum 12', rankSheet, { buyUnit: 6, zxqmsl: 12 }, 6, 6, 6],
    ['ranking, step 1 minimum 5', rankSheet, { buyUnit: 1, zxqmsl: 5 }, 5, 5, 1],
    ['supplier goods, step 1 no minimum', supplierGoodsSheet, { ...big, buyUnit: 1, zxqmsl: null }, 1, 1, 1],
    ['ranking, P1:O6 step 2', rankSheet, { buyUnit: 2, ptGoodsNum: 1, otoGoodsNum: 6 }, 2, 12, 12],
    [
      'freight plan, P3:O11 step 3 minimum 15',
      freightPlanSheet,
      { ...big, buyUnit: 3, zxqmsl: 15, ptGoodsNum: 3, otoGoodsNum: 11 },
      15,
      55,
      11,
    ],
  ]
  it.each(cases)(
    '%s: %s wholesale, %s takeout, takeout step %s',
    (_name, policy, goods, quantity, oto, step) => {
      expect(sheetOf(openSheet(policy, goods))).toMatchObject({
        quantity,
        otoQuantity: oto,
        procurementMum: step,
      })
    },
  )

  // A stock of 10 under a minimum of 12 has its own text, apart from sold out, and a missing stock
  // counts as sold out. Locked goods are refused with an empty text.
  it.each([
    [freightPlanSheet, { ...big, buyUnit: 6, zxqmsl: 12, stock: 10 }, STOCK_BELOW_MINIMUM],
    [freightPlanSheet, { ...big, stock: 0 }, SOLD_OUT],
    [supplierGoodsSheet, { ...big, isLock: 1 }, ''],
    [supplierGoodsSheet, { ...big, stock: null }, SOLD_OUT],
  ])('%# refuses with %j and no sheet', (policy, goods, refusal) => {
    expect(refusalOf(openSheet(policy, goods))).toBe(refusal)
  })

  // Opening below the minimum is allowed here, so the confirm check has to catch it: the sheet
  // opens at 6 and is refused, and after a change to 12 both the first and the final check pass.
  it('a buyUnit 6 / zxqmsl 12 offer on the supplier page refuses until raised', () => {
    const goods = { ...big, buyUnit: 6, zxqmsl: 12 }
    const opened = sheetOf(openSheet(supplierGoodsSheet, goods))
    expect(firstRefusal(supplierGoodsSheet, goods, opened, '2001')).toBe('采购数量不能小于12')
    const raised = sheetOf(changeWholesale(supplierGoodsSheet, goods, 12))
    expect(firstRefusal(supplierGoodsSheet, goods, raised, '2001')).toBeNull()
    expect(finalRefusal(goods, raised)).toBeNull()
  })
})

describe('the steppers', () => {
  // A null expectation means the change is refused. Takeout 4 at P2:O3 is 2.67 wholesale, rounded
  // to 3, which would be 4.5 takeout and so cannot be converted. Takeout 20 at P1:O6 is 3.33
  // wholesale, rounded to 3, which gives 18.
  it.each([
    [
      'P2:O3 takeout 4 gives wholesale 3, takeout 4.5',
      { ...big, ptGoodsNum: 2, otoGoodsNum: 3 },
      'takeout',
      4,
      null,
    ],
    [
      'P3:O11: 15 wholesale are 55 takeout',
      { ...big, buyUnit: 3, ptGoodsNum: 3, otoGoodsNum: 11 },
      'wholesale',
      15,
      [15, 55],
    ],
    [
      'P7:O3: 35 wholesale are 15 takeout',
      { ...big, ptGoodsNum: 7, otoGoodsNum: 3 },
      'wholesale',
      35,
      [35, 15],
    ],
    ['P1:O6 takeout 20 goes to 18', { ...big, ptGoodsNum: 1, otoGoodsNum: 6 }, 'takeout', 20, [3, 18]],
  ] as const)('freight plan: %s', (_name, goods, stepper, value, expected) => {
    const change = stepper === 'takeout' ? changeTakeout : changeWholesale
    const result = change(freightPlanSheet, goods, value)
    // toEqual pins the whole refusal, including how long the notice stays, where the other cases
    // compare only part of the result.
    if (expected === null) expect(result).toEqual({ ok: false, refusal: NOT_CONVERTIBLE, duration: 2000 })
    else expect(sheetOf(result)).toMatchObject({ quantity: expected[0], otoQuantity: expected[1] })
  })

  // The quantity is cut to the stock and then down to a full step: 40 holds six steps of 6, so 36,
  // since 42 would exceed the stock. The result stays ok and carries a notice, so the user keeps a
  // usable sheet.
  it('freight plan: a typed 50 over a stock of 40 (step 6) is 36, with the over-stock notice', () => {
    const result = changeWholesale(freightPlanSheet, { dsPrice: 1, stock: 40, buyUnit: 6 }, 50)
    expect(result).toMatchObject({
      ok: true,
      sheet: { quantity: 36, subtotal: 36 },
      notice: '要货数量不能超过库存',
    })
  })

  it.each([supplierGoodsSheet, rankSheet])(
    '%# goes to the nearest multiple, the subtotal in wholesale',
    (policy) => {
      // Wholesale 7 with step 2 goes to 8, which is 48 takeout and 8 × 2.50 = 20. Takeout 20 is
      // nearest to two takeout steps of 12, so 24, or 4 wholesale. The subtotal is then 4 × 2.50 =
      // 10, not 24 × 2.50.
      const goods = { dsPrice: '2.50', buyUnit: 2, ptGoodsNum: 1, otoGoodsNum: 6 }
      expect(sheetOf(changeWholesale(policy, goods, 7))).toMatchObject({
        quantity: 8,
        otoQuantity: 48,
        subtotal: 20,
      })
      expect(sheetOf(changeTakeout(policy, goods, 20))).toMatchObject({
        quantity: 4,
        otoQuantity: 24,
        subtotal: 10,
      })
      expect(refusalOf(changeWholesale(policy, goods, 'x'))).toBe('')
    },
  )
})

describe('the confirm checks', () => {
  // Six wholesale make one takeout, so 7 gives a fraction, 7 / 6, while 6 converts exactly and
  // clears the minimum of 5.
  const goods = { buyUnit: 1, zxqmsl: 5, ptGoodsNum: 6, otoGoodsNum: 1 }
  // The rows fix the order of the checks. An empty account wins over good quantities, and 4 / 0.5,
  // which fails both the minimum and the whole-number rule, reports the minimum.
  it.each([
    ['', 10, 1, ACCOUNT_BROKEN],
    ['2001', 0, 0, '采购数量不能小于5'],
    ['2001', 4, 0.5, '采购数量不能小于5'],
    ['2001', 7, 7 / 6, '数量必须为整数'],
    ['2001', 6, 1, null],
  ])('ranking, account %j, %s / %s: %j', (account, quantity, otoQuantity, refusal) => {
    expect(firstRefusal(rankSheet, goods, { quantity, otoQuantity }, account)).toBe(refusal)
  })

  // This check takes neither policy nor account and words the minimum differently. NaN must count
  // as below the minimum, although a plain NaN < 5 is false.
  it.each([
    [{ quantity: Number.NaN, otoQuantity: 0 }, '购买数量不能小于最小起购数量'],
    [{ quantity: 4, otoQuantity: 4 }, '购买数量不能小于最小起购数量'],
    [{ quantity: 7, otoQuantity: 7 / 6 }, '数量必须为整数'],
    [{ quantity: 6, otoQuantity: 1 }, null],
  ])('after the duplicate check, %j: %j', (sheet, refusal) => {
    expect(finalRefusal(goods, sheet)).toBe(refusal)
  })
})

describe('the freight plan lines', () => {
  const line = (stock: unknown, isLock: number, addPrice: unknown) =>
    prepareCartLine({ id: 1, quantity: 1, isLock, addPrice: addPrice as string, goodsSpu: { stock } })
  // Stock 0 and the locked line drop out, and their 9.00 would show up in the sum if they did not.
  // The line priced 'x' is still drawn but adds 0.
  it('draws only lines in stock and not locked, and sums their amounts exactly', () => {
    const lines = [
      line(5, 0, '0.10'),
      line(0, 0, '9.00'),
      line(5, 1, '9.00'),
      line(3, 0, '0.20'),
      line(1, 0, 'x'),
    ]
    const drawn = lines.filter(drawnLine)
    expect(drawn).toHaveLength(3)
    // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2, so the exact
    // comparison fails unless the sum is made in decimals.
    expect(linesSubtotal(drawn)).toBe(0.3)
  })
})

describe('the ranking rows', () => {
  // Each field is accepted under several names, and picUrls wins over pic_url when both are
  // present. Values keep their type, so the price '1.00' stays a string; a missing text becomes
  // empty and a missing price 0.
  it.each([
    [{ spu_name: 'a', pic_urls: 'p', spec: 's', ds_price: '1.00' }, ['a', 'p', 's', '1.00']],
    [{ name: 'b', picUrl: 'q', spec_name: 't', price: 2 }, ['b', 'q', 't', 2]],
    [{ spuName: 'c', picUrls: ['r'], specs: 'u', dsPrice: 3, pic_url: 'x' }, ['c', ['r'], 'u', 3]],
    [{ id: 9 }, ['', '', '', 0]],
  ])('%j reads as %j', (raw, [spuName, picUrls, specs, dsPrice]) => {
    expect(rankRowOf(raw)).toMatchObject({ spuName, picUrls, specs, dsPrice })
  })

  // A picture field may be a list, JSON text of a list, comma-separated text or a single object.
  // For comma text the first entry counts even when blank, so ',d.png' has no cover.
  it.each([
    [['a.png', 'b.png'], 'a.png'],
    [[], ''],
    ['["j.png","k.png"]', 'j.png'],
    ['[]', ''],
    ['c.png,d.png', 'c.png'],
    [',d.png', ''],
    [{ url: 'o.png' }, 'o.png'],
    [{ picUrl: 'p.png' }, 'p.png'],
    [{}, ''],
    ['', ''],
    [undefined, ''],
  ])('cover of %j is %j', (picUrls, cover) => {
    expect(rankCover({ picUrls })).toBe(cover)
  })

  // Blank entries are dropped here, so the preview never receives an empty address.
  it('previews every picture of a JSON-text list', () => {
    expect(rankPictures({ picUrls: '["j.png", "", "k.png"]' })).toEqual(['j.png', 'k.png'])
  })

  // The list may sit at several depths, and a null data must not hide records at the top level. An
  // object without a list gives no rows, not an error.
  it.each([
    [{ data: [{ id: 1 }] }, 1],
    [{ data: { records: [{ id: 1 }, { id: 2 }] } }, 2],
    [{ data: { list: [{ id: 1 }] } }, 1],
    [{ data: { page: { records: [{ id: 1 }] } } }, 1],
    [{ data: { data: { records: [{ id: 1 }] } } }, 1],
    [{ records: [{ id: 1 }], data: null }, 1],
    [{ list: [{ id: 1 }] }, 1],
    [{ data: { total: 3 } }, 0],
  ])('%j holds %s rows', (answer, count) => {
    expect(rankRowsOf(answer)).toHaveLength(count)
  })

  // A full page of 10 means there may be more; a shorter one ends the list.
  it.each([
    [9, false],
    [10, true],
  ])('after %s rows another page may follow: %s', (received, more) => {
    expect(rankHasMore(received)).toBe(more)
  })
})
