/*
 * Checks how a real-time frame is read: a system message takes its code, name and text from an
 * inner payload, then from the frame, then from defaults, and a single field becomes a record or
 * null. Both readers return plain values; their one side effect is console.warn on text that does
 * not parse, so it is mocked where such text is fed in. Messages are matched with toMatchObject,
 * so fields a case leaves out are not checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { normalizeSystemMessage, parseSocketPayload } from './socket-frames'

describe('normalizeSystemMessage', () => {
  // Code, default name, default text. The last code is missing from SYSTEM_MESSAGE_TYPES: it keeps
  // its own code but gets the general name and text.
  const table: [string, string, string][] = [
    ['orderLogistics', '订单发货', '订单已发货，请及时关注物流信息。'],
    ['orderRefundsDtl', '订单明细退款', '订单明细退款申请已提交，请及时关注退款信息。'],
    ['orderRefunds', '订单整单退款', '订单整单退款申请已提交，请及时关注退款信息。'],
    ['orderRefundsFinish', '退款到账', '有一笔退款已到账。'],
    ['orderRefundsRefuse', '退款拒绝', '有一笔退款已拒绝。'],
    ['orderRefundsPick', '退款已取件', '有一笔退款单已取件。'],
    ['orderCreate', '新订单', '有一笔新的订单。'],
    ['system', '系统消息', '您有一条新的系统消息。'],
    ['systemMsg', '系统消息', '您有一条新的系统消息。'],
    ['somethingNew', '系统消息', '您有一条新的系统消息。'],
  ]

  it.each(table)('code %s without texts: %s, %s', (code, name, text) => {
    expect(normalizeSystemMessage({ messageType: 'system', msgTypeCode: code }, 'system')).toMatchObject({
      msgTypeCode: code,
      msgTypeName: name,
      msgContent: text,
    })
  })

  // Payload fields are tried in a fixed order and the first that yields a record wins. In the
  // fourth case "" and the JSON text "null" yield none, so the search goes on to `data`.
  it.each([
    [
      'the inner record before the frame',
      {
        msgTypeCode: 'system',
        msgTypeName: '外',
        systemMsg: { msgTypeCode: 'orderCreate', msgTypeName: '内' },
      },
      { msgTypeCode: 'orderCreate', msgTypeName: '内', msgContent: '有一笔新的订单。' },
    ],
    [
      'inner JSON text, and the inner `content` before the frame’s texts',
      { msgContent: '外文', systemMsgInfo: '{"content":"内文","storeId":7}' },
      { msgTypeCode: 'system', msgContent: '内文', storeId: 7 },
    ],
    [
      'the frame’s own fields when no inner payload parses',
      { msgTypeCode: 'orderRefunds', content: '外文', storeId: '3', systemMsg: '{bad', data: [1] },
      { msgTypeCode: 'orderRefunds', msgTypeName: '订单整单退款', msgContent: '外文', storeId: '3' },
    ],
    [
      'the first payload that gives a record, later fields too',
      { appSystemMsgInfo: '', messageInfo: 'null', data: '{"msgTypeCode":"orderLogistics"}' },
      { msgTypeCode: 'orderLogistics', msgTypeName: '订单发货' },
    ],
    [
      'the fallback code when no code is given',
      { msgContent: '提示' },
      { msgTypeCode: 'system', msgTypeName: '系统消息', msgContent: '提示' },
    ],
  ])('reads %s', (_name, frame, expected) => {
    // The "{bad" payload makes the parser warn; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(normalizeSystemMessage(frame, 'system')).toMatchObject(expected)
  })
})

describe('parseSocketPayload', () => {
  it.each([
    [undefined, null],
    ['', null],
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    [42, null],
  ])('%j gives %j', (value, expected) => {
    // "[1]" is valid JSON but an array is no record, and 42 is turned down before any parsing.
    expect(parseSocketPayload(value, 'x')).toEqual(expected)
  })

  it('logs the label of text that does not parse', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseSocketPayload('{oops', 'appImInfo')).toBeNull()
    expect(warn).toHaveBeenCalledWith('appImInfo parse failed', expect.any(SyntaxError))
  })
})
