/*
 * Runs the sign-in store against the storage helpers themselves: a case seeds keys through a save
 * function or setStorage, then reads them back through a getter or the raw key. Raw reads pin the
 * stored format and key names, getter reads pin the defaults and the order in which sources are
 * tried. The cases share storage, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage, storageKeys } from '@/kit/storage'
import {
  getAccessToken,
  getCurrentUserId,
  getDragButton,
  getLogInfo,
  getLoginAccessToken,
  getUser,
  getUserPermissions,
  hasPermission,
  removeUser,
  saveAccessToken,
  saveDragButton,
  saveLogInfo,
  saveUserInfo,
  type LoginAccessToken,
} from '@/store/service'

/**
 * The 43200 seconds are twelve hours, the span the expiry case adds by hand. No permissionsMa is
 * set by default, so a case gets a stored permission list only when it asks for one.
 */
function tokenAnswer(fields: Partial<LoginAccessToken> = {}): LoginAccessToken {
  return { access_token: 'acc', refresh_token: 'ref', expires_in: 43200, user_id: 12, type: '1', ...fields }
}

beforeEach(() => localStorage.clear())
// Restoring here rather than inside the case also covers a case that fails before its last line.
afterEach(() => vi.useRealTimers())

describe('saveAccessToken', () => {
  it('stamps loginTime and rewrites expires_in to the absolute expiry in ms', () => {
    // With the clock frozen, the Date.now() inside saveAccessToken equals loginTime below to the
    // millisecond.
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') })
    const token = tokenAnswer({ permissionsMa: ['app:move:a'] })
    saveAccessToken(token)
    const loginTime = Date.parse('2024-05-01T08:00:00Z')
    const twelveHoursLater = loginTime + 12 * 3600 * 1000
    // The assertion reads the object that was passed in, because saveAccessToken changes it in
    // place: 43200 becomes loginTime + 43,200,000.
    expect(token).toMatchObject({ loginTime, expires_in: twelveHoursLater })
    expect(getStorage('ZR_EXPIRES_IN')).toBe(twelveHoursLater)
    expect(getStorage('ZR_ACCESS_TOKEN')).toBe('acc')
    expect(getStorage('ZR_REFRESH_TOKEN')).toBe('ref')
    expect(getLoginAccessToken()).toEqual(token)
    // The same stamped record must sit under both the token key and the user key until a profile
    // replaces the latter.
    expect(getUser()).toEqual(token)
    expect(getUserPermissions()).toEqual(['app:move:a'])
  })

  it('keeps the records as JSON text, as the getters expect', () => {
    saveAccessToken(tokenAnswer())
    // The raw type is checked because readJson also accepts a record stored as an object, so the
    // getters alone would not notice a change of format.
    expect(typeof getStorage('ZR_USER_ACCESS_TOKEN')).toBe('string')
    expect(typeof getStorage('ZR_USER_KEY')).toBe('string')
  })

  it('writes no permission list when the answer has none', () => {
    saveAccessToken(tokenAnswer())
    // It has to be null and not an empty list: hasPermission goes on to the other records for null
    // but stops at an empty list.
    expect(getUserPermissions()).toBeNull()
  })

  it('logs a failed write instead of throwing', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A value that storage cannot hold makes the first write fail.
    const unstorable = tokenAnswer({ access_token: 1n as unknown as string })
    expect(() => saveAccessToken(unstorable)).not.toThrow()
    expect(logged).toHaveBeenCalledWith('save login token info error:', expect.any(TypeError))
    // The access token is the first write, so its failure skips the later ones and no login record
    // appears. The TypeError is what JSON.stringify throws for a bigint.
    expect(getLoginAccessToken()).toBeNull()
  })
})

describe('getters without stored values', () => {
  it('give their defaults', () => {
    // The defaults differ by getter: null for parsed records, "" for the user, the token text and
    // the drag button, and an empty list for the log.
    expect(getLoginAccessToken()).toBeNull()
    expect(getUser()).toBe('')
    expect(getAccessToken()).toBe('')
    expect(getUserPermissions()).toBeNull()
    expect(getDragButton()).toBe('')
    expect(getLogInfo()).toEqual([])
  })

  it('treat text that does not parse as absent', () => {
    setStorage('ZR_USER_KEY', '{not json')
    expect(getUser()).toBe('')
  })
})

describe('removeUser', () => {
  it('removes the login-state keys and leaves "accToken", ZR_EXPIRES_IN and the rest', () => {
    setStorage('accToken', 'acc')
    // An empty list is still an array, so ZR_PERMISSIONS_KEY gets written and its removal is
    // really tested.
    saveAccessToken(tokenAnswer({ permissionsMa: [] }))
    // saveAccessToken does not write these keys, so they are seeded by hand. The two role keys are
    // expected to survive.
    for (const key of [
      'ZR_LOGIN_INFO',
      'ZR_SETTING_KEY',
      'ZR__LOG_INFO_KEY',
      'ZR_ROLES_KEY',
      'ZR_ROLES_NAME_KEY',
    ]) {
      setStorage(key, '[]')
    }
    saveDragButton({ left: 1, top: 2 })
    setStorage('storeData', { id: 1 })
    removeUser()
    // Comparing the complete key list catches a key removed by mistake as well as one left behind.
    // Both sides are sorted so that storage order does not matter.
    expect(storageKeys().sort()).toEqual(
      [
        'ZR_DRAG_BUTTON',
        'ZR_EXPIRES_IN',
        'ZR_ROLES_KEY',
        'ZR_ROLES_NAME_KEY',
        'accToken',
        'storeData',
      ].sort(),
    )
    expect(getAccessToken()).toBe('')
    expect(getStorage('accToken')).toBe('acc')
  })
})

describe('hasPermission', () => {
  const code = 'app:move:order'

  // A row holds the label, the seeding step, the code asked for and the answer. Seeding is a
  // function so that it runs inside the case, after storage has been emptied.
  it.each<[string, () => void, string, boolean]>([
    ['an empty code', () => saveAccessToken(tokenAnswer({ permissionsMa: [code] })), '', false],
    ['a code in the stored list', () => setStorage('ZR_PERMISSIONS_KEY', JSON.stringify([code])), code, true],
    ['a code not in the stored list', () => setStorage('ZR_PERMISSIONS_KEY', '["app:move:x"]'), code, false],
    [
      'a stored empty list, though the user and token hold the code',
      () => {
        // This puts the code in the list, the user record and the token record; the next line
        // empties the list alone. The answer false then proves that the list ends the search.
        saveAccessToken(tokenAnswer({ permissionsMa: [code] }))
        setStorage('ZR_PERMISSIONS_KEY', '[]')
      },
      code,
      false,
    ],
    [
      'no stored list: the user record',
      () => setStorage('ZR_USER_KEY', JSON.stringify({ sysUser: { id: 1 }, permissionsMa: [code] })),
      code,
      true,
    ],
    [
      'no list and no user codes: the token record',
      () => {
        // A user record without permissionsMa gives undefined, which sends the lookup on to the
        // token record.
        setStorage('ZR_USER_KEY', JSON.stringify({ sysUser: { id: 1 } }))
        setStorage('ZR_USER_ACCESS_TOKEN', JSON.stringify(tokenAnswer({ permissionsMa: [code] })))
      },
      code,
      true,
    ],
    [
      'a record of codes set to true',
      () => setStorage('ZR_USER_KEY', JSON.stringify({ permissionsMa: { [code]: true } })),
      code,
      true,
    ],
    [
      'a record of codes set to false',
      () => setStorage('ZR_USER_KEY', JSON.stringify({ permissionsMa: { [code]: false } })),
      code,
      false,
    ],
    [
      'a list holding a longer code only',
      () => setStorage('ZR_PERMISSIONS_KEY', `["${code}:all"]`),
      code,
      false,
    ],
    [
      'text instead of a list',
      () => setStorage('ZR_USER_KEY', JSON.stringify({ permissionsMa: code })),
      code,
      false,
    ],
    ['nothing stored at all', () => undefined, code, false],
  ])('%s', (_case, seed, asked, expected) => {
    seed()
    // Codes are compared whole, so a stored "app:move:order:all" does not grant "app:move:order",
    // and plain text in place of a list grants nothing.
    expect(hasPermission(asked)).toBe(expected)
  })

  it('reads storage at every call', () => {
    setStorage('ZR_PERMISSIONS_KEY', JSON.stringify([code]))
    expect(hasPermission(code)).toBe(true)
    // Saving a profile with an empty list overwrites the stored one, so the second answer flips. A
    // remembered first answer would stay true.
    saveUserInfo({ sysUser: { id: 1, username: 'u' }, roles: [], permissions: [], permissionsMa: [] })
    expect(hasPermission(code)).toBe(false)
  })
})

describe('the drag button and the log ring', () => {
  it('keeps the drag button position as a record', () => {
    saveDragButton({ left: 10, top: 20 })
    // Unlike the JSON records, the position goes to storage as an object and comes back as one.
    expect(getStorage('ZR_DRAG_BUTTON')).toEqual({ left: 10, top: 20 })
    expect(getDragButton()).toEqual({ left: 10, top: 20 })
  })

  it('holds at most 100 log entries, dropping the oldest', () => {
    // The values 0 to 100 make 101 entries. The last call finds 100, drops the one holding 0 and
    // appends 100, which leaves 1 to 100.
    for (let i = 0; i < 101; i++) saveLogInfo(i)
    const entries = getLogInfo()
    expect(entries).toHaveLength(100)
    expect(entries[0].log).toBe(1)
    expect(entries[99].log).toBe(100)
  })
})

describe('getCurrentUserId', () => {
  // Each row drops the source that won in the row before it, which shows the order of the
  // fallbacks. Numeric ids come back as text, and the blank sysUser id in the fourth row counts as
  // missing.
  it.each([
    ['the profile’s sysUser id first', { sysUser: { id: 7 }, id: 9 }, { user_id: 8, userId: 6 }, '7'],
    ['then the token’s user_id', { id: 9 }, { user_id: 8, userId: 6 }, '8'],
    ['then the token’s userId', { id: 9 }, { userId: 6 }, '6'],
    ['then the record’s own id', { sysUser: { id: '' }, id: 9 }, {}, '9'],
    ['else nothing', {}, {}, ''],
  ])('%s', (_name, user, token, expected) => {
    setStorage('ZR_USER_KEY', JSON.stringify(user))
    setStorage('ZR_USER_ACCESS_TOKEN', JSON.stringify({ access_token: 'a', expires_in: 1, ...token }))
    expect(getCurrentUserId()).toBe(expected)
  })
})
