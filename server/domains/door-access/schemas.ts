/**
 * Describes what the door routes and the test switch accept. The query is only typed, while the
 * two bodies also have a schema.
 */
export interface RecordsQuery {
  current?: string
  size?: string
  userInfoId?: string
  startDateTime?: string
  endTime?: string
}

export interface OpenDoorBody {
  extCommunityId: string
  extCommunityUuid?: string
  devSn: string
  phone?: string
}

/**
 * `phone` may be missing, and the opening is then recorded with an empty name.
 */
export const openDoorSchema = {
  type: 'object',
  required: ['extCommunityId', 'devSn'],
  properties: {
    extCommunityId: { type: 'string' },
    extCommunityUuid: { type: 'string' },
    devSn: { type: 'string' },
    phone: { type: 'string', maxLength: 100 },
  },
}

export interface LockSwitchBody {
  userInfoId: string
  online?: boolean
  bindingStatus?: number
}

/**
 * Only the account is required, so one call can switch the connection, the binding or both.
 */
export const lockSwitchSchema = {
  type: 'object',
  required: ['userInfoId'],
  properties: {
    userInfoId: { type: 'string' },
    online: { type: 'boolean' },
    bindingStatus: { type: 'integer', enum: [-1, 0, 1] },
  },
}
