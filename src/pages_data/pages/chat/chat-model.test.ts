/*
 * Runs conversation items through prepareItem and prepareItems and compares the finished rows,
 * then checks the smaller helpers for picture sizes, order times, header texts and order numbers
 * directly. Picture sizes come from a fixed table behind an async lookup, so no picture is loaded.
 * The shared settings give the box side, the placeholder and the app's origin, which decides
 * whether an address may be shown. Times are written as local time, so the expected texts do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { labelText, type AppImItem } from '@/utils/im-records'
import { rpxToPx } from '@/utils/rpx'
import {
  chatSubtitle,
  chatTitle,
  fitPicture,
  hasOrderNo,
  orderTimeText,
  prepareItem,
  prepareItems,
  type PictureSize,
  type SizeLookup,
} from './chat-model'

const ORIGIN = 'https://app.example'
const settings = { side: 175, placeholder: '/static/chat/placeholder.png', appOrigin: ORIGIN }
const sizes: Record<string, PictureSize> = {
  'https://cdn.example/wide.png': { width: 1000, height: 500 },
  'https://cdn.example/small.png': { width: 100, height: 100 },
}
/**
 * An address outside the table yields null, the answer for a picture whose size cannot be read.
 */
const lookup: SizeLookup = async (url) => sizes[url] ?? null
/**
 * The item is spread last, so a case may replace the default id or cts. The numeric id 1 comes
 * back as the text '1' in the rows.
 */
const prepare = (item: AppImItem) =>
  prepareItem({ id: 1, cts: '2026-05-20 09:05:00', ...item }, lookup, settings)

const goods = JSON.stringify({
  picUrl: 'https://cdn.example/g.png',
  name: '维C',
  price: '9.90',
  appSpuId: 'S1',
})
/**
 * The time is built from local parts and divided by 1000 because orderTimeText takes seconds;
 * month 4 is May, as Date counts months from 0.
 */
const order = JSON.stringify({
  orderNo: 'MT1',
  foodDesc: '口罩x2',
  status: '配送中',
  salesPrice: '20.00',
  paymentPrice: '18.00',
  orderTime: new Date(2026, 4, 20, 8, 1, 2).getTime() / 1000,
})
const structured = (elements: unknown) => JSON.stringify({ elements })

describe('sender × kind', () => {
  // The content holds markup to show that text passes through unchanged. Type '7' matches no
  // branch of bodyOf, so its content is dropped for the fixed text.
  it.each([
    ['1', '1', 'store', '我', { type: 'text', text: '<b>x</b>' }],
    ['2', '1', 'customer', '顾客', { type: 'text', text: '<b>x</b>' }],
    ['3', '1', 'rider', '骑手', { type: 'text', text: '<b>x</b>' }],
    ['2', '7', 'customer', '顾客', { type: 'text', text: '[未知消息类型]' }],
  ])('sendType %s, msgType %s', async (sendType, msgType, sender, name, body) => {
    expect(await prepare({ sendType, msgType, content: '<b>x</b>' })).toEqual({
      id: '1',
      row: 'bubble',
      sender,
      name,
      time: '09:05',
      body,
    })
  })

  it('a sender code "4" makes an empty row; "0" a system line', async () => {
    // Code '4' has no sender entry, so prepareItem returns before it looks at the content. A
    // system line is also returned early and carries neither a name nor a time.
    expect(await prepare({ sendType: '4', msgType: '1', content: 'x' })).toEqual({ id: '1', row: 'empty' })
    expect(await prepare({ sendType: '0', msgType: '1', content: '系统提示' })).toEqual({
      id: '1',
      row: 'system',
      text: '系统提示',
    })
  })

  it.each([
    ['2', '09:05 对方撤回了一条消息'],
    ['1', '09:05 你撤回了一条消息'],
  ])('a withdrawn item of sender %s is a system line', async (sendType, text) => {
    // The withdrawal is checked before sender and kind, so this picture item never reaches the
    // lookup, although 'x' is no usable picture. The seconds of revokeTime are dropped: 09:05:30
    // reads 09:05.
    const item = { sendType, msgType: '2', isWithdraw: '1', revokeTime: '2026-05-20 09:05:30', content: 'x' }
    expect(await prepare(item)).toEqual({ id: '1', row: 'system', text })
  })

  it('reads the voice length, the goods card and the order card', async () => {
    // The relative path resolves against the app's origin and is therefore allowed, but the row
    // keeps it as it was given.
    const voice = await prepare({ sendType: '2', msgType: '3', content: '/demo/v.wav', duration: 4 })
    expect(voice).toMatchObject({ body: { type: 'voice', url: '/demo/v.wav', durationText: '4秒' } })
    // Without a duration the text is empty, not a lone unit.
    expect(await prepare({ sendType: '2', msgType: '3', content: 'https://x/v.amr' })).toMatchObject({
      body: { durationText: '' },
    })
    expect(await prepare({ sendType: '1', msgType: '4', content: goods })).toMatchObject({
      body: {
        type: 'goods',
        picUrl: 'https://cdn.example/g.png',
        name: '维C',
        price: '9.90',
        appSpuId: 'S1',
      },
    })
    // toMatchObject compares arrays element by element and by length, so all six lines must appear
    // in this order. The payment price is the one line without a caption.
    expect(await prepare({ sendType: '1', msgType: '5', content: order })).toMatchObject({
      body: {
        type: 'order',
        orderNo: 'MT1',
        lines: [
          '订单编号：MT1',
          '商品描述：口罩x2',
          '订单状态：配送中',
          '订单金额：￥20.00',
          '18.00',
          '下单时间：2026-05-20 08:01:02',
        ],
      },
    })
  })

  it('shows no media of another origin over plain http', async () => {
    // Both conditions of mediaAllowed fail here: the protocol is not https and the origin differs.
    // The row stays a video, with an empty address.
    expect(await prepare({ sendType: '2', msgType: '6', content: 'http://elsewhere/v.mp4' })).toMatchObject({
      body: { type: 'video', url: '' },
    })
  })
})

describe('structured text', () => {
  // The same error text is reached in two ways: structuredText returns it for a missing element or
  // an empty text, while broken JSON throws and is caught in prepareItem. Empty content is
  // answered before any parsing, so it stays empty.
  it.each([
    ['fine', structured([{}, { elementContent: JSON.stringify({ text: '你好' }) }]), '你好'],
    ['no second element', structured([{}]), '[消息异常]'],
    ['an empty text', structured([{}, { elementContent: JSON.stringify({ text: '' }) }]), '[消息异常]'],
    ['broken JSON', '{"elements": [', '[消息异常]'],
    ['empty content', '', ''],
  ])('%s', async (_case, content, text) => {
    expect(await prepare({ sendType: '2', msgType: '8', content })).toMatchObject({
      body: { type: 'text', text },
    })
  })
})

describe('pictures', () => {
  // For 1000 by 500 the ratio is 2, so the width becomes 175 and the height 175 / 2 = 87.5; the
  // upright picture mirrors this. A side equal to the box still fits. In the last case 350 layout
  // units on a 390 px screen give 350 * 390 / 750 = 182, hence 182 by 91.
  it.each([
    [{ width: 100, height: 100 }, 175, { width: 100, height: 100 }],
    [{ width: 1000, height: 500 }, 175, { width: 175, height: 87.5 }],
    [{ width: 500, height: 1000 }, 175, { width: 87.5, height: 175 }],
    [{ width: 175, height: 175 }, 175, { width: 175, height: 175 }],
    [{ width: 1000, height: 500 }, rpxToPx(350, 390), { width: 182, height: 91 }],
  ])('%j in a box of %d px is %j', (size, side, fitted) => {
    expect(fitPicture(size, side)).toEqual(fitted)
  })

  it('an unreadable picture is the placeholder, left out of the viewer; a broken card leaves the rest', async () => {
    // Four items, two of which fail differently: the second has no size in the table, the third
    // has content that is not JSON. The store name stands on the first item because prepareItems
    // reads it from there.
    const items: AppImItem[] = [
      { id: 1, storeName: '滨江店', sendType: '2', msgType: '2', content: 'https://cdn.example/wide.png' },
      { id: 2, sendType: '2', msgType: '2', content: 'https://cdn.example/missing.png' },
      { id: 3, sendType: '1', msgType: '5', content: '{not json' },
      { id: 4, sendType: '2', msgType: '2', content: 'https://cdn.example/small.png' },
    ]
    const { rows, pictures, storeName } = await prepareItems(items, lookup, settings)
    expect(storeName).toBe('滨江店')
    // The viewer's list follows the order of the items and skips the placeholder, so it may be
    // shorter than the list of picture rows.
    expect(pictures).toEqual(['https://cdn.example/wide.png', 'https://cdn.example/small.png'])
    expect(rows.map((row) => (row.row === 'bubble' ? row.body : row.row))).toEqual([
      { type: 'picture', url: 'https://cdn.example/wide.png', width: 175, height: 87.5, inViewer: true },
      { type: 'picture', url: settings.placeholder, width: 100, height: 100, inViewer: false },
      { type: 'text', text: '[消息异常]' },
      { type: 'picture', url: 'https://cdn.example/small.png', width: 100, height: 100, inViewer: true },
    ])
  })
})

describe('times', () => {
  // The ISO text is in UTC and must come back as the local 21:07. Unreadable and absent times give
  // an empty text instead of an error.
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2026-05-20 09:05:00', '09:05'],
    ['ISO', new Date(2026, 4, 20, 21, 7).toISOString(), '21:07'],
    ['ms', new Date(2026, 4, 20, 0, 3).getTime(), '00:03'],
    ['junk', 'morgen', ''],
    ['none', null, ''],
  ])('an item time as %s', async (_case, cts, time) => {
    expect(
      await prepareItem({ id: 1, sendType: '2', msgType: '1', content: 'x', cts }, lookup, settings),
    ).toMatchObject({ time })
  })

  // The empty text needs its own check in orderTimeText: Number('') is 0, which would otherwise
  // print the start of 1970.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000, '2026-01-02 03:04:05'],
    ['', ''],
    ['x', ''],
  ])('an order card time of %j is %j', (seconds, text) => {
    expect(orderTimeText(seconds)).toBe(text)
  })
})

describe('header and label', () => {
  // A numeric pick code is turned into text and wins over the order number, which is used when the
  // code is empty. With no order at all the title falls back to the conversation id, 7001.
  it.each([
    [{ orderNo: 'MT1', pickCode: 9, userName: '孙女士' }, '订单 #9 · 孙女士'],
    [{ orderNo: 'MT1', pickCode: '', userName: '' }, '订单 #MT1 · 顾客'],
    [null, '顾客7001'],
  ])('title of %j', (chatOrder, title) => {
    expect(chatTitle(chatOrder, '7001')).toBe(title)
  })

  // Source '6' is not among the named channels and gets the general word; an empty store name gets
  // the fallback text.
  it.each([
    ['1', '滨江店', '美团 · 滨江店'],
    ['0', '', '京东 · 顾客会话'],
    ['6', '滨江店', '外卖 · 滨江店'],
  ])('second line of %s and %j', (source, store, line) => {
    expect(chatSubtitle(source, store)).toBe(line)
  })

  it.each([
    ['null', ''],
    ['7', ''],
    ['', ''],
    ['1', '开发票'],
    ['2', '投诉'],
    ['3', '取消退还'],
    ['4', '换货补送'],
    ['5', '其他'],
  ])('label %j reads %j', (code, text) => {
    expect(labelText(code)).toBe(text)
  })

  // The word 'null' counts as no order number, since a query can carry it as text.
  it.each([
    ['MT1', true],
    ['null', false],
    ['', false],
    [undefined, false],
  ])('order number %j names an order: %s', (orderNo, named) => {
    expect(hasOrderNo(orderNo)).toBe(named)
  })
})
