import type { SystemMessageRecord } from './state'

export interface MessageQuery {
  msgTypeCode?: string
  beginTime?: string
  endTime?: string
}

/** A user's messages by exact type and publication time (both ends included), newest first. */
export function findMessages(
  messages: readonly SystemMessageRecord[],
  userId: number,
  query: MessageQuery,
): SystemMessageRecord[] {
  const { msgTypeCode, beginTime, endTime } = query
  return messages
    .filter(
      (message) =>
        message.userId === userId &&
        (!msgTypeCode || message.msgTypeCode === msgTypeCode) &&
        (!beginTime || message.createTime >= beginTime) &&
        (!endTime || message.createTime <= endTime),
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

/** A message as the list answers it: without its owner. */
export function answerOf({
  userId: _userId,
  ...message
}: SystemMessageRecord): Omit<SystemMessageRecord, 'userId'> {
  return message
}

/** The user's own message of `id`, or none. */
export function ownMessage(
  messages: readonly SystemMessageRecord[],
  userId: number,
  id: unknown,
): SystemMessageRecord | undefined {
  const wanted = String(id ?? '').trim()
  return messages.find((message) => message.userId === userId && String(message.id) === wanted)
}

/** Marks every message of the user read; the count of those that were unread. */
export function markAllRead(messages: SystemMessageRecord[], userId: number): number {
  let changed = 0
  for (const message of messages) {
    if (message.userId !== userId || message.status === '1') continue
    message.status = '1'
    changed += 1
  }
  return changed
}
