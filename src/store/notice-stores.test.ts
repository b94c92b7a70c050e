/*
 * Feeds socket frames to the three notice stores and compares the state they leave. That state
 * lives in the modules and outlasts a case, so `beforeEach` resets it by hand. The current store
 * and user are read from storage: a case switches them by writing there and then calls a sync
 * function, which drops what belongs to the previous one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/kit/storage'
import { accessNoticeState, receiveAccessNotice, syncAccessNoticeStore } from './access-notice'
import {
  customerServiceNoticeState,
  receiveCustomerServiceNotice,
  syncCustomerServiceNoticeUser,
} from './customer-service-notice'
import {
  deliveryCancelNoticeState,
  receiveDeliveryCancelNotice,
  syncDeliveryCancelNoticeStore,
} from './delivery-cancel-notice'

/**
 * The token record names user 5 whatever is passed in; only the profile varies. A profile with
 * `sysUser.id` 8 thus disagrees with the token, which shows which of the two wins.
 */
function signIn(record: Record<string, unknown>) {
  setStorage('ZR_USER_ACCESS_TOKEN', JSON.stringify({ access_token: 't', user_id: 5 }))
  setStorage('ZR_USER_KEY', JSON.stringify(record))
}

beforeEach(() => {
  // Unparsable payloads are logged; the cases below expect them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Has to come before the writes below, which set up store 12 and user 5.
  localStorage.clear()
  setStorage('storeData', { id: 12 })
  signIn({ access_token: 't', user_id: 5 })
  deliveryCancelNoticeState.notice = null
  deliveryCancelNoticeState.pendingSearch = null
  accessNoticeState.notice = null
  customerServiceNoticeState.notice = null
})

describe('delivery-cancel notices', () => {
  it('takes a frame of the current store whose payload text has only an order number', () => {
    // The store id is text and the payload is JSON text here; the next case passes a number and a
    // ready object, and both forms are accepted. The order number loses its surrounding blanks.
    receiveDeliveryCancelNotice({ storeId: '12', msgContent: '{"orderNo":"  MT9 "}' })
    expect(deliveryCancelNoticeState.notice).toEqual({
      msgTypeCode: 'deliveryCancel',
      storeId: '12',
      orderNo: 'MT9',
      sendTime: '',
      avatar: '',
      msgTypeName: '订单取消配送',
      msgContent: '配送单状态发生改变，骑手取消配送',
    })
  })

  it('takes the payload’s own title, text, picture and time', () => {
    receiveDeliveryCancelNotice({
      storeId: 12,
      msgContent: {
        orderNo: 'A',
        title: '骑手取消',
        content: '请重新呼叫',
        avatar: '/a.png',
        sendTime: ' 10:00 ',
      },
    })
    expect(deliveryCancelNoticeState.notice).toMatchObject({
      msgTypeName: '骑手取消',
      msgContent: '请重新呼叫',
      avatar: '/a.png',
      sendTime: '10:00',
    })
  })

  // A cancelled delivery must name its store: without one the id reads as empty text, which
  // differs from `12`. An order number of blanks is empty after trimming and is refused as well.
  it.each([
    ['a list', { storeId: 12, msgContent: [{ orderNo: 'A' }] }],
    ['unparsable text', { storeId: 12, msgContent: '{orderNo' }],
    ['no order number', { storeId: 12, msgContent: { orderNo: '   ' } }],
    ['another store', { storeId: 13, msgContent: { orderNo: 'A' } }],
    ['no store', { msgContent: { orderNo: 'A' } }],
  ])('ignores %s', (_name, frame) => {
    receiveDeliveryCancelNotice(frame)
    expect(deliveryCancelNoticeState.notice).toBeNull()
  })

  it('a newer notice replaces the earlier and keeps the pending search; a store switch drops both', () => {
    receiveDeliveryCancelNotice({ storeId: 12, msgContent: { orderNo: 'A' } })
    // Set by hand because receiving a notice never fills the pending search.
    deliveryCancelNoticeState.pendingSearch = { storeId: '12', orderNo: 'A' }
    receiveDeliveryCancelNotice({ storeId: 12, msgContent: { orderNo: 'B' } })
    expect(deliveryCancelNoticeState.notice?.orderNo).toBe('B')
    expect(deliveryCancelNoticeState.pendingSearch).toEqual({ storeId: '12', orderNo: 'A' })
    setStorage('storeData', { id: 13 })
    // Writing the storage alone changes nothing in the state. The sync compares the stored `12`
    // with the new `13` and clears both fields.
    expect(syncDeliveryCancelNoticeStore()).toBe('13')
    expect(deliveryCancelNoticeState.notice).toBeNull()
    expect(deliveryCancelNoticeState.pendingSearch).toBeNull()
  })
})

describe('door-access notices', () => {
  it.each([
    ['the current store', 12, true],
    ['no store: taken for the current one', undefined, true],
    ['another store', 13, false],
  ])('%s', (_name, storeId, taken) => {
    // An empty object is payload enough here, since no field is required and the title and text
    // have defaults.
    receiveAccessNotice({ storeId, msgContent: '{}' })
    expect(accessNoticeState.notice).toEqual(
      taken
        ? {
            msgTypeCode: 'access',
            storeId: '12',
            sendTime: '',
            avatar: '',
            msgTypeName: '无人门禁通知',
            msgContent: '无人门禁设备状态发生改变，请及时查看',
          }
        : null,
    )
  })

  it('takes nothing without a current store and drops a notice once the store changes', () => {
    receiveAccessNotice({ msgContent: {} })
    setStorage('storeData', '')
    expect(syncAccessNoticeStore()).toBe('')
    expect(accessNoticeState.notice).toBeNull()
    // With no current store, a frame that names none cannot be assigned to any and is dropped.
    receiveAccessNotice({ msgContent: {} })
    expect(accessNoticeState.notice).toBeNull()
  })
})

describe('customer-service notices', () => {
  // `extra` is spread last, so a case can override one field, even with undefined. The numeric
  // `msgId` and `sendTime` are expected back as text.
  const frame = (extra: Record<string, unknown> = {}) => ({
    msgTypeCode: 'zhiChiOfflineMsg',
    userId: 5,
    msgParams: '{"msgId":77,"aname":"客服小张","aface":"/f.png","content":"您好","sendTime":1700000000}',
    ...extra,
  })

  it('takes a frame for the signed-in user', () => {
    receiveCustomerServiceNotice(frame())
    expect(customerServiceNoticeState.notice).toEqual({
      userId: '5',
      msgId: '77',
      sendTime: '1700000000',
      avatar: '/f.png',
      msgTypeName: '客服小张',
      msgContent: '您好',
    })
  })

  // `[]` is valid JSON but not an object with fields, so it is refused just like text that does
  // not parse.
  it.each([
    ['another user', frame({ userId: 6 })],
    ['another code', frame({ msgTypeCode: 'im' })],
    ['no user', frame({ userId: undefined })],
    ['a list', frame({ msgParams: '[]' })],
    ['unparsable text', frame({ msgParams: '{' })],
  ])('ignores %s', (_name, f) => {
    receiveCustomerServiceNotice(f)
    expect(customerServiceNoticeState.notice).toBeNull()
  })

  it('knows the user by the profile first, else the token record, and drops a notice of another user', () => {
    signIn({ sysUser: { id: 8 } })
    expect(syncCustomerServiceNoticeUser()).toBe('8')
    receiveCustomerServiceNotice(frame({ userId: '8' }))
    // The new profile has no `sysUser`, so the id falls back to 5 from the token record, and the
    // notice held for user 8 no longer matches.
    signIn({ access_token: 't', user_id: 5 })
    expect(syncCustomerServiceNoticeUser()).toBe('5')
    expect(customerServiceNoticeState.notice).toBeNull()
    // Removes the profile and the token record together, which leaves nobody signed in.
    localStorage.clear()
    expect(syncCustomerServiceNoticeUser()).toBe('')
  })
})
