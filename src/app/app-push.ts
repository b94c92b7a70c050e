import { getSystemInfo } from '@/kit/device'
import { createLocalNotification, onPushMessage as listenForPush, type PushMessage } from '@/kit/push'
import { findAppRoute, navigateTo, switchTab, type RouteDef } from '@/kit/router'
import { startZhiChiFun } from '@/utils/zhichi'

export type PushClickAction =
  | { kind: 'customerService' }
  | { kind: 'switchTab'; url: string }
  | { kind: 'navigateTo'; url: string }
  | { kind: 'none' }

const CLICK_DELAY_MS = 500

/** The route a push may open, with the query it was written with. */
function routeOf(jumpUrl: string): { route: RouteDef; url: string } | null {
  const route = findAppRoute(jumpUrl)
  if (!route) return null
  const queryAt = jumpUrl.indexOf('?')
  return { route, url: '/' + route.path + (queryAt < 0 ? '' : jumpUrl.slice(queryAt)) }
}

/**
 * What a clicked push opens. Without the iOS part (every click on Android, and local notifications) it is
 * customer service; with it, `jumpUrl` as a tab page for `dataType` "1" or as a pushed page for "2", and
 * only when it names a route of that kind.
 */
export function pushClickAction(message: PushMessage): PushClickAction {
  const payload = message.data?.payload
  const jumpUrl = typeof payload?.jumpUrl === 'string' ? payload.jumpUrl.trim() : ''
  const dataType = payload?.dataType == null ? '' : String(payload.dataType)
  if (message.data?.aps == null) return { kind: 'customerService' }
  if (!jumpUrl) return { kind: 'none' }
  const target = routeOf(jumpUrl)
  if (!target) return { kind: 'none' }
  if (dataType === '1' && target.route.isTabBar) return { kind: 'switchTab', url: target.url }
  if (dataType === '2' && !target.route.isTabBar) return { kind: 'navigateTo', url: target.url }
  return { kind: 'none' }
}

function logNavFailure(error: unknown): void {
  console.error('push navigation failed', error)
}

export function handlePushMessage(message: PushMessage): void {
  const { platform } = getSystemInfo()
  if (message.type === 'click') {
    const action = pushClickAction(message)
    if (action.kind === 'customerService') void startZhiChiFun()
    else if (action.kind === 'switchTab')
      setTimeout(() => switchTab({ url: action.url }).catch(logNavFailure), CLICK_DELAY_MS)
    else if (action.kind === 'navigateTo')
      setTimeout(() => navigateTo({ url: action.url }).catch(logNavFailure), CLICK_DELAY_MS)
    else console.log('push click opens nothing')
    return
  }
  // Elsewhere the platform shows a received message itself.
  if (message.type === 'receive' && platform === 'ios') {
    const { title, content, payload } = message.data ?? {}
    void createLocalNotification({ title, content, payload })
  }
}

let installed = false

/** Installs the push handler; launch runs once, so one handler is enough. */
export function onPushMessage(): void {
  if (installed) return
  installed = true
  listenForPush(handlePushMessage)
}
