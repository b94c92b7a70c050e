// Page-wide functions whose real services are not in the app yet. Each one keeps a record of its calls,
// so a page's use of them can be seen, and answers the way its real counterpart answers when the service
// is not available.

export interface StandInCall {
  name: string
  args: unknown[]
}

const calls: StandInCall[] = []

function record(name: string, args: unknown[]): void {
  calls.push({ name, args })
}

export function standInCalls(): readonly StandInCall[] {
  return calls
}

export function clearStandInCalls(): void {
  calls.length = 0
}

export function startZhiChiFun(options?: Record<string, unknown>): void {
  record('startZhiChiFun', options === undefined ? [] : [options])
}

export function sendGoods(goods: Record<string, unknown>): void {
  record('sendGoods', [goods])
}

export function sendOrder(order: Record<string, unknown>): void {
  record('sendOrder', [order])
}

export function closeSobotChatFun(): void {
  record('closeSobotChatFun', [])
}

/** The unread count of customer-service messages; none while there is no chat. */
export function getUnReadMessageFun(): number {
  record('getUnReadMessageFun', [])
  return 0
}
