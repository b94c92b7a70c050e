import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStandInCalls,
  closeSobotChatFun,
  getUnReadMessageFun,
  sendGoods,
  sendOrder,
  standInCalls,
  startZhiChiFun,
} from '@/utils/stand-in-page-functions'

beforeEach(() => clearStandInCalls())

describe('customer-service stand-ins', () => {
  it('record each call with its arguments, in order', () => {
    startZhiChiFun()
    startZhiChiFun({ params: '{"msgId":1}' })
    sendGoods({ id: 1 })
    sendOrder({ id: 2 })
    closeSobotChatFun()
    expect(getUnReadMessageFun()).toBe(0)
    expect(standInCalls()).toEqual([
      { name: 'startZhiChiFun', args: [] },
      { name: 'startZhiChiFun', args: [{ params: '{"msgId":1}' }] },
      { name: 'sendGoods', args: [{ id: 1 }] },
      { name: 'sendOrder', args: [{ id: 2 }] },
      { name: 'closeSobotChatFun', args: [] },
      { name: 'getUnReadMessageFun', args: [] },
    ])
  })
})
