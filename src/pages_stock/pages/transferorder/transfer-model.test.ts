/*
 * Pins the pure rules the transfer pages share: how a status code reads and is coloured, which
 * actions a clerk's rights and the order's status open, how numbers round, and where an order's
 * lines are found. The functions are called directly with literal input, so nothing is mocked and
 * no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { roundTo, statusColor, statusLabel, transferActions, transferLines } from './transfer-model'

const right = (code: string) => `stock:appstoregoodstransfer:${code}`

describe('status', () => {
  // The number 1 reads like '1' because the code is turned to text first. 'toString' exists on
  // every plain object, so a bare lookup would find it; only an own-key check keeps it grey.
  it.each([
    ['0', '待提交', 'orange'],
    [1, '待发货', 'orange'],
    ['2', '部分收货', 'orange'],
    ['3', '已完成', 'green'],
    ['4', '已取消', 'grey'],
    ['9', '9', 'grey'],
    ['toString', 'toString', 'grey'],
    [undefined, '—', 'grey'],
    ['', '—', 'grey'],
  ])('status %j reads %s in %s', (status, label, color) => {
    expect(statusLabel(status)).toBe(label)
    expect(statusColor(status)).toBe(color)
  })
})

describe('what the clerk may do', () => {
  const shown = (permissions: string[], status: string, transferId = 'DB1') => {
    const actions = transferActions(permissions, { status, transferId })
    // The result follows this fixed order, so expected lists must be written edit, ship, void,
    // delete.
    return (['edit', 'ship', 'void', 'delete'] as const).filter((action) => actions[action])
  }

  it.each([
    ['2 with cancel only', [right('cancel')], '2', ['void']],
    ['2 with del only', [right('del')], '2', ['ship', 'void']],
    ['2 with delivery only', [right('delivery')], '2', ['ship']],
    ['1 with every right', [right('del'), right('cancel'), right('delivery')], '1', ['ship', 'void']],
    ['a draft without rights', [], '0', ['edit']],
    ['a draft with cancel', [right('cancel')], '0', ['edit', 'void']],
    ['a draft with del', [right('del')], '0', ['edit', 'void', 'delete']],
    ['3 with del', [right('del')], '3', []],
    ['4 with del', [right('del')], '4', ['delete']],
    ['an app code is no right', ['app:move:del'], '2', []],
  ])('status %s shows its buttons', (_case, permissions, status, buttons) => {
    expect(shown(permissions, status)).toEqual(buttons)
  })

  it('offers nothing but editing a draft without a number', () => {
    // Two blanks trim to nothing, which shuts every action but edit, the one that looks at the
    // status alone.
    expect(shown([right('del')], '0', '  ')).toEqual(['edit'])
    expect(shown([right('del')], '1', '')).toEqual([])
  })
})

describe('values and lines', () => {
  it('rounds halves up in double precision', () => {
    expect(roundTo(2.5, 0)).toBe(3)
    // 1.005 * 100 is slightly below 100.5 in doubles, so it rounds to 100 and gives 1.
    expect(roundTo(1.005, 2)).toBe(1)
    expect(roundTo(3.33335, 4)).toBe(3.3334)
  })

  it('reads the lines under either list name, and none from what is no list', () => {
    const line = { spuId: 'S1' }
    expect(transferLines({ appStoreGoodsTransferItemList: [line] })).toEqual([line])
    expect(transferLines({ appstoreGoodsTransferItemList: [line] })).toEqual([line])
    expect(transferLines({ appStoreGoodsTransferItemList: 'x' })).toEqual([])
    expect(transferLines(null)).toEqual([])
  })
})
