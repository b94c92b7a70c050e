/*
 * Checks how account ids compare, then which account is bought as, by writing a store or token to
 * storage for the tested function to read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, setStorage } from '@/kit/storage'
import { USER_ACCESS_TOKEN } from '@/store/service'
import { buyingAccount, FREIGHT_PLAN_BUYER_TYPES, sameAccountId, storeProcurementAccount } from './account'

// A store or token left by one case would otherwise be read by the next.
beforeEach(() => clearStorage())

describe('the procurement account', () => {
  it.each([
    [2001, ' 2001 ', true],
    ['2001', 2002, false],
    ['', '', false],
  ])('%j and %j are the same account: %s', (a, b, same) => {
    expect(sameAccountId(a, b)).toBe(same)
  })

  it.each([
    [{ b2bUserInfoId: ' 2001 ' }, '2001'],
    [{ b2bUserInfoId: 2001 }, '2001'],
    [{ id: 102 }, ''],
    ['', ''],
  ])('store %j buys as %j', (store, account) => {
    if (store !== '') setStorage('storeData', store)
    expect(storeProcurementAccount()).toBe(account)
  })

  // An undefined list falls back to '3' and '5', so type '10' gives the token's `user_id`, 77 as
  // text; the freight plan list holds '10' and gives 2001.
  it.each([
    ['3', undefined, '2001'],
    ['5', undefined, '2001'],
    ['10', undefined, '77'],
    ['10', FREIGHT_PLAN_BUYER_TYPES, '2001'],
    ['1', FREIGHT_PLAN_BUYER_TYPES, '77'],
  ])('token type %s buys as %s', (type, types, account) => {
    setStorage(USER_ACCESS_TOKEN, JSON.stringify({ access_token: 't', expires_in: 1, user_id: 77, type }))
    expect(buyingAccount('2001', types)).toBe(account)
  })
})
