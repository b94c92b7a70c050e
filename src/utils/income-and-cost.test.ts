/*
 * Checks who may see income and cost, first through the pure rule and then through the viewer kept
 * in storage. The rule is tried over each pairing of the listed roles and user types, since either
 * one alone is enough to bar a viewer. The storage tests write the role and the login record
 * separately, as they are read from two places.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/kit/storage'
import { USER_ACCESS_TOKEN } from '@/store/service'
import {
  canViewIncomeAndCost,
  isRestrictedRole,
  storedIncomeViewer,
  storedViewerSeesIncomeAndCost,
} from './income-and-cost'

// The restricted role of the demo settings.
const RESTRICTED = '99'

// The flag beside each value tells whether it bars the viewer, not whether the viewer sees the
// figures.
describe('canViewIncomeAndCost over role × user type', () => {
  const roles: [unknown, boolean][] = [
    ['', false],
    ['1', false],
    [RESTRICTED, true],
    [99, true],
    [' 99 ', true],
    [undefined, false],
    ['990', false],
  ]
  const types: [unknown, boolean][] = [
    [undefined, false],
    ['', false],
    ['1', false],
    ['4', false],
    ['5', true],
    ['6', true],
    ['7', true],
    [7, true],
    ['9', false],
  ]
  // 7 roles by 9 types give 63 cases. Role '1' with type '5' expects false because the type bars;
  // role '1' with type '4' expects true.
  const cases = roles.flatMap(([role, roleBars]) =>
    types.map(([type, typeBars]) => [role, type, !roleBars && !typeBars] as const),
  )
  it.each(cases)('role %j, type %j: %s', (role, type, sees) => {
    expect(canViewIncomeAndCost(role, type)).toBe(sees)
  })

  it('an empty role is never the restricted one', () => {
    expect(isRestrictedRole('')).toBe(false)
    expect(isRestrictedRole(null)).toBe(false)
  })
})

describe('the stored viewer', () => {
  // A role or login record left by one test would otherwise decide the next one, such as the type
  // 6 test, which stores no role.
  beforeEach(() => localStorage.clear())

  it('reads the first role from "userInfoRoles" and the type from the login record', () => {
    setStorage('userInfoRoles', RESTRICTED)
    setStorage(USER_ACCESS_TOKEN, JSON.stringify({ access_token: 't', expires_in: 1, type: '1' }))
    expect(storedIncomeViewer()).toEqual({ roleId: RESTRICTED, userType: '1' })
    // Type '1' bars nobody, so this false comes from the role alone.
    expect(storedViewerSeesIncomeAndCost()).toBe(false)
  })

  it('a clerk of type 1 with an ordinary role sees them; signed out nobody is barred by type', () => {
    setStorage('userInfoRoles', '2')
    setStorage(USER_ACCESS_TOKEN, JSON.stringify({ access_token: 't', expires_in: 1, type: '1' }))
    expect(storedViewerSeesIncomeAndCost()).toBe(true)
    localStorage.clear()
    expect(storedIncomeViewer()).toEqual({ roleId: '', userType: '' })
  })

  it('type 6 in the login record bars the viewer', () => {
    setStorage(USER_ACCESS_TOKEN, JSON.stringify({ access_token: 't', expires_in: 1, type: '6' }))
    expect(storedViewerSeesIncomeAndCost()).toBe(false)
  })
})
