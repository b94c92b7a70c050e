/*
 * Checks when the edit sheet opens for a tapped row, depending on the tab and on the right to
 * change prices. Permission, requests and toasts are mocked, and nothing is saved.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const service = vi.hoisted(() => ({ hasPermission: vi.fn() }))
vi.mock('@/store/service', () => service)
const oto = vi.hoisted(() => ({ activityUpdateMtOne: vi.fn(), activityUpdateElm: vi.fn() }))
vi.mock('@/utils/api', () => ({ default: { oto } }))
vi.mock('@/kit/ui', () => ({ showToast: vi.fn() }))

import type { ActivityRow, ActivityTypeValue } from './activity-model'
import { useActivityEdit } from './use-activity-edit'

const MT_ENTRY = { id: 7008, name: '藿香正气水', settingType: '0', discountCoefficient: '8' } as ActivityRow
const ELM_ACTIVITY = { id: 'E1', actName: '周末特惠' } as ActivityRow

beforeEach(() => vi.clearAllMocks())

it.each<[string, ActivityTypeValue, ActivityRow, boolean, boolean]>([
  ['a Meituan entry, with the right to change prices', '1', MT_ENTRY, true, true],
  ['a Meituan entry, without it', '2', MT_ENTRY, false, false],
  ['a Taobao Shangou activity, without it', '3', ELM_ACTIVITY, false, true],
])('the edit of %s', async (_name, type, row, right, opens) => {
  // Grants only this exact code, so a check for a different right would keep the first case from
  // opening.
  service.hasPermission.mockImplementation((code: string) => right && code === 'app:move:editprice')
  const edit = useActivityEdit({ storeId: ref(101), activeType: ref(type), refresh: vi.fn() })
  await edit.openEdit(row)
  expect(edit.show.value).toBe(opens)
  // A refused edit must also leave editing null, not just keep the sheet hidden.
  expect(edit.editing.value !== null).toBe(opens)
})
