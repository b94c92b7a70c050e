/*
 * Pins the rules of the shipping page as pure functions, without mounting anything. The cases
 * follow a line through its life: an order line becomes a ship line with a cap, leaving a field
 * settles quantity, price and amount against each other, and the picked lines are then totalled,
 * checked and turned into the request body. Each table starts from a valid line or order and
 * changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  blurLineAmount,
  blurShipPrice,
  blurShipQty,
  canSubmit,
  deliveryBody,
  normalizeItem,
  pickedTotal,
  shipLines,
  totalText,
  typedValue,
  type ShipLine,
} from './transfer-delivery-model'

/**
 * Lets a case name only the last part of a right: 'del' stands for
 * stock:appstoregoodstransfer:del.
 */
const right = (code: string) => `stock:appstoregoodstransfer:${code}`
/** A ship line capped at 6 that ships all 6 at 2 yuan, with the fields given. */
const shipLine = (fields: Partial<ShipLine> = {}): ShipLine => ({
  transferItemId: 'L1',
  spuId: 'S1',
  spuName: '',
  spec: '',
  transferQty: 10,
  shipMax: 6,
  shipQty: 6,
  shipPrice: 2,
  lineAmount: 12,
  picked: true,
  ...fields,
})

describe('normalizeItem', () => {
  const base = { transferItemId: 'L1', spuId: 'S1', spuPrice: 2 }

  // The cap is the stated remainder, or quantity less shipped, and never more than the quantity:
  // remainQty 12 on 10 gives 10. A remainQty that is present but no number still hides
  // waitDeliveryQty, so 'n/a' falls back to 10 - 4 = 6 and not to 1. A remainder of -2 counts as
  // 0, which leaves no line.
  it.each([
    ['10 and 4 shipped', { quantity: 10, deliveredQty: 4 }, 6],
    ['remainQty 3', { quantity: 10, deliveredQty: 4, remainQty: 3 }, 3],
    ['remainQty 12', { quantity: 10, remainQty: 12 }, 10],
    ['remainQty not a number', { quantity: 10, deliveredQty: 4, remainQty: 'n/a', waitDeliveryQty: 1 }, 6],
    ['waitDeliveryQty 2', { quantity: 10, waitDeliveryQty: 2 }, 2],
    ['shipped under an older name', { transferQty: 8, shippedQty: 5 }, 3],
    ['a negative remainder', { quantity: 5, remainQty: -2, deliveredQty: 0 }, null],
    ['shipped in full', { quantity: 5, deliveredQty: 5 }, null],
    ['quantity 0', { quantity: 0 }, null],
    ['no quantity', {}, null],
  ])('%s caps it at %j', (_case, fields, cap) => {
    const line = normalizeItem({ ...base, ...fields })
    if (cap === null) expect(line).toBeNull()
    else expect(line).toMatchObject({ shipMax: cap, shipQty: cap, picked: true })
  })

  // The given fields are spread after `base`, so they blank a valid id or code; a code of spaces
  // counts as none.
  it.each([
    ['no line id', { transferItemId: '', id: undefined }],
    ['no code', { spuId: ' ' }],
  ])('gives no line with %s', (_case, fields) => {
    expect(normalizeItem({ ...base, quantity: 3, ...fields })).toBeNull()
    expect(normalizeItem(null)).toBeNull()
  })

  it('takes the id where the line has no transferItemId, and the cost where it has no price', () => {
    expect(
      normalizeItem({ id: 77, spuId: 'S2', name: '棉签', quantity: 3, spuPrice: '', costPrice: '1.5' }),
    ).toEqual({
      transferItemId: '77',
      spuId: 'S2',
      spuName: '棉签',
      spec: '',
      transferQty: 3,
      shipMax: 3,
      shipQty: 3,
      shipPrice: 1.5,
      lineAmount: 4.5,
      picked: true,
    })
  })

  it('leaves off the lines with nothing to ship', () => {
    const order = {
      appStoreGoodsTransferItemList: [
        { ...base, quantity: 2 },
        { ...base, transferItemId: 'L2', quantity: 2, deliveredQty: 2 },
      ],
    }
    expect(shipLines(order).map((line) => line.transferItemId)).toEqual(['L1'])
  })
})

describe('editing a ship line', () => {
  // Only the number at the start of the text is read, so '1.2.3' stops at the second dot and gives
  // 1.2. A text that begins with no number is held as it is, which later keeps the line from being
  // sent.
  it.each([
    ['7', 7],
    ['2.4', 2.4],
    ['1.2.3', 1.2],
    ['.5', 0.5],
    ['-3', -3],
    ['7abc', 7],
    ['abc', 'abc'],
    ['', ''],
  ])('typing %j holds %j', (typed, value) => {
    expect(typedValue(typed)).toBe(value)
  })

  // The quantity is rounded first and then held between 0 and the cap of 6. At a price of 2, a
  // typed 2.5 becomes 3 and the amount 6.
  it.each([
    ['7 on a cap of 6', { shipQty: 7 }, { shipQty: 6, lineAmount: 12 }],
    ['2.4', { shipQty: 2.4 }, { shipQty: 2, lineAmount: 4 }],
    ['2.5', { shipQty: 2.5 }, { shipQty: 3, lineAmount: 6 }],
    ['-1', { shipQty: -1 }, { shipQty: 0, lineAmount: 0 }],
    ['a text', { shipQty: 'x' }, { shipQty: 0, lineAmount: 0 }],
  ])('leaving the quantity at %s', (_case, fields, after) => {
    expect(blurShipQty(shipLine(fields))).toMatchObject(after)
  })

  // Leaving the price runs the quantity rule too: 9 pieces fall to the cap of 6, so the amount is
  // 6 × 1.5 = 9.
  it.each([
    ['1.234', { shipQty: 3, shipPrice: 1.234 }, { shipPrice: 1.23, lineAmount: 3.69 }],
    ['-2', { shipQty: 3, shipPrice: -2 }, { shipPrice: 0, lineAmount: 0 }],
    ['1.5 with a quantity over the cap', { shipQty: 9, shipPrice: 1.5 }, { shipQty: 6, lineAmount: 9 }],
  ])('leaving the price at %s', (_case, fields, after) => {
    expect(blurShipPrice(shipLine(fields))).toMatchObject(after)
  })

  // Here the price gives way to the amount. 10 on 3 pieces gives 3.3333, and the amount stays 10
  // although 3 × 3.3333 is 9.9999. With no quantity, an amount of 5 becomes one piece at 5, while
  // an amount of 0 leaves the price of 2 alone.
  it.each([
    ['10 on 3', { shipQty: 3, lineAmount: 10 }, { shipQty: 3, shipPrice: 3.3333, lineAmount: 10 }],
    ['5 on 0', { shipQty: 0, lineAmount: 5 }, { shipQty: 1, shipPrice: 5, lineAmount: 5 }],
    ['12.345 on 2', { shipQty: 2, lineAmount: 12.345 }, { shipPrice: 6.175, lineAmount: 12.35 }],
    ['0 on 0', { shipQty: 0, shipPrice: 2, lineAmount: 0 }, { shipQty: 0, shipPrice: 2, lineAmount: 0 }],
    ['-4 on 2', { shipQty: 2, lineAmount: -4 }, { shipPrice: 0, lineAmount: 0 }],
  ])('leaving the amount at %s', (_case, fields, after) => {
    expect(blurLineAmount(shipLine(fields))).toMatchObject(after)
  })

  it('counts an amount of 10 on 3 as 10.00 in the total, and only the picked lines', () => {
    const lines = [blurLineAmount(shipLine({ shipQty: 3, lineAmount: 10 })), shipLine({ picked: false })]
    expect(pickedTotal(lines)).toBe(10)
  })

  it('adds the amounts in decimal and writes the total half up', () => {
    // In binary 0.1 + 0.2 is not exactly 0.3, so an exact match needs decimal addition. All three
    // amounts make 2.975, which is written 2.98.
    const lines = [0.1, 0.2, 2.675].map((lineAmount) => shipLine({ lineAmount }))
    expect(pickedTotal(lines.slice(0, 2))).toBe(0.3)
    expect([totalText(pickedTotal(lines)), totalText(2.675), totalText(Number.NaN)]).toEqual([
      '2.98',
      '2.68',
      '—',
    ])
  })
})

describe('canSubmit and the body', () => {
  const head = { transferId: 'DB1', status: '1' }
  // The defaults pass the check, so a refused case fails because of the one thing it replaces.
  const check = (fields: Partial<Parameters<typeof canSubmit>[0]>) =>
    canSubmit({ permissions: [right('delivery')], head, lines: [shipLine()], ...fields })

  // A typed value is checked as it stands, not as leaving the field would settle it: 7 on a cap of
  // 6 is refused rather than cut to 6. Lines left unpicked are not checked, so a quantity of 99
  // does no harm there.
  it.each([
    ['all is well', {}, true],
    ['del alone ships', { permissions: [right('del')] }, true],
    ['cancel alone does not', { permissions: [right('cancel')] }, false],
    ['status 2 ships', { head: { ...head, status: 2 } }, true],
    ['status 3 does not', { head: { ...head, status: '3' } }, false],
    ['no number', { head: { status: '1' } }, false],
    ['no lines', { lines: [] }, false],
    ['nothing picked', { lines: [shipLine({ picked: false })] }, false],
    ['a typed 7 over the cap', { lines: [shipLine({ shipQty: 7 })] }, false],
    ['a typed 2.4', { lines: [shipLine({ shipQty: 2.4 })] }, false],
    ['quantity 0', { lines: [shipLine({ shipQty: 0 })] }, false],
    ['a price being typed as text', { lines: [shipLine({ shipPrice: '' })] }, false],
    ['a negative price', { lines: [shipLine({ shipPrice: -1 })] }, false],
    ['a bad line left unpicked', { lines: [shipLine(), shipLine({ shipQty: 99, picked: false })] }, true],
  ])('%s: %j', (_case, fields, allowed) => {
    expect(check(fields)).toBe(allowed)
  })

  it('sends the picked lines in line order, without their amounts', () => {
    // L2 is unpicked and must not appear in the body, while L3 at a price of 0 must.
    const lines = [
      shipLine({ transferItemId: 'L1', spuId: 'S1', shipQty: 2, shipPrice: 1.5 }),
      shipLine({ transferItemId: 'L2', spuId: 'S2', picked: false }),
      shipLine({ transferItemId: 'L3', spuId: 'S3', shipQty: 1, shipPrice: 0 }),
    ]
    expect(deliveryBody('DB1', lines)).toEqual({
      transferId: 'DB1',
      appStoreGoodsTransferItemList: [
        { transferItemId: 'L1', spuId: 'S1', quantity: 2, spuPrice: 1.5 },
        { transferItemId: 'L3', spuId: 'S3', quantity: 1, spuPrice: 0 },
      ],
    })
  })
})
