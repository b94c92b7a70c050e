import doorFixture from '../../fixtures/door-access.json' with { type: 'json' }
import { localDateTime } from '../../store-time'

// The demo's door locks: one lock per procurement account, with its opening records made at seed time so
// that they always lie in the days just past.

export interface DoorEquipment {
  devSn: string
  connectionStatus: number
  extCommunityId: string
  extCommunityUuid: string
}

export interface DoorRecord {
  id: number
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  eventTime: string
  empName: string
  openStatus: number
}

export interface DoorLock {
  userInfoId: string
  equipment: DoorEquipment
  binding: { bindingStatus: number; areaName?: string }
  /** Newest first. */
  records: DoorRecord[]
}

export const SEEDED_RECORDS = 45
const DAYS = 5

/** 45 records over the last five days, newest first; every seventh one a failed opening. */
export function seedDoorLocks(now = new Date()): DoorLock[] {
  return doorFixture.map((lock, lockIndex) => {
    const records: DoorRecord[] = []
    for (let i = 0; i < SEEDED_RECORDS; i++) {
      const day = Math.floor((i * DAYS) / SEEDED_RECORDS)
      const time = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day, 20 - (i % 9), 15, i % 60)
      records.push({
        id: (lockIndex + 1) * 10000 + SEEDED_RECORDS - i,
        eventTime: localDateTime(time),
        empName: lock.employees[i % lock.employees.length],
        openStatus: i % 7 === 3 ? 0 : 1,
      })
    }
    return {
      userInfoId: lock.userInfoId,
      equipment: structuredClone(lock.equipment),
      binding: structuredClone(lock.binding),
      records,
    }
  })
}
