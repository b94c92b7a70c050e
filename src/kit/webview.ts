import { navigateTo } from '@/kit/router'
import { pageUrl } from '@/kit/router/url'

// The web-view page shows an outside page in a sandboxed frame. Which addresses it may show, how the frame
// is sandboxed and which messages from the frame count are decided here, so the page itself stays thin.

export const WEBVIEW_ROUTE = '/pages/webview/index'

export type WebViewAddress =
  | { ok: true; url: string; origin: string; sameOrigin: boolean }
  | {
      ok: false
      reason: 'invalid' | 'protocol' | 'host'
      /** Where the refused page may be opened outside the app; "" offers no such link. */
      outsideUrl: string
      /** The refused address's host, "" when it has none. */
      host: string
    }

export interface AddressRules {
  /** The app's own origin, e.g. location.origin. */
  appOrigin: string
  /** True when the page was not opened by the app in this run (a reload, a typed or shared link). */
  fromAddressBar: boolean
  allowedHosts: readonly string[]
}

/**
 * Whether an address may be shown: only https: pages and pages of the app's own origin (a path alone is
 * one); a page rebuilt from the address bar must moreover be on a host of the allow-list, since anyone can
 * hand out such a link. A refused http(s) address that the app itself opened can still be opened outside the
 * app (`outsideUrl`), never an address of another scheme, and never one rebuilt from the address bar: a link
 * handed out by anyone must not come with a way out that the app seems to offer.
 */
export function checkWebViewAddress(address: string, rules: AddressRules): WebViewAddress {
  let parsed: URL
  try {
    if (address.trim() === '') throw new TypeError('empty address')
    parsed = new URL(address, `${rules.appOrigin}/`)
  } catch {
    return { ok: false, reason: 'invalid', outsideUrl: '', host: '' }
  }
  const web = parsed.protocol === 'https:' || parsed.protocol === 'http:'
  const refused = (reason: 'protocol' | 'host'): WebViewAddress => ({
    ok: false,
    reason,
    outsideUrl: web && !rules.fromAddressBar ? parsed.href : '',
    host: parsed.hostname,
  })
  const sameOrigin = parsed.origin === rules.appOrigin
  if (!sameOrigin && parsed.protocol !== 'https:') return refused('protocol')
  if (rules.fromAddressBar && !rules.allowedHosts.includes(parsed.hostname.toLowerCase())) {
    return refused('host')
  }
  return { ok: true, url: parsed.href, origin: parsed.origin, sameOrigin }
}

/**
 * The frame's sandbox. An outside page keeps its own origin and may run its scripts; a page of the app's
 * own origin never gets scripts together with that origin (it could then reach the app's storage), so it
 * runs its scripts with an opaque origin.
 */
export function webviewSandbox(address: { sameOrigin: boolean }): string {
  return address.sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'
}

function actionOf(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined
  const action = (message as { action?: unknown }).action
  return typeof action === 'string' ? action : undefined
}

/**
 * The `action` a message of the shown page asks for, or undefined. Only a message whose `source` is the
 * frame and whose `origin` is that of the shown address counts. The message is `{action}`, a list whose
 * first element holds it, or `{data: [...]}` whose first element holds it.
 */
export function webviewMessageAction(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null | undefined,
  shownOrigin: string,
): string | undefined {
  if (!frame || event.source !== frame || event.origin !== shownOrigin) return undefined
  const data: unknown = event.data
  if (Array.isArray(data)) return actionOf(data[0])
  if (typeof data === 'object' && data !== null && Array.isArray((data as { data?: unknown }).data)) {
    return actionOf((data as { data: unknown[] }).data[0])
  }
  return actionOf(data)
}

// Addresses opened by the app itself in this run; the page takes its mark when it loads. The mark lives
// only in memory, so a reload or a link from outside never carries it.
const openedInApp = new Map<string, number>()

export function markOpenedInApp(url: string): void {
  openedInApp.set(url, (openedInApp.get(url) ?? 0) + 1)
}

/** True once for each in-app opening of `url`. */
export function takeOpenedInApp(url: string): boolean {
  const count = openedInApp.get(url) ?? 0
  if (count <= 0) return false
  if (count === 1) openedInApp.delete(url)
  else openedInApp.set(url, count - 1)
  return true
}

/** Opens the web-view page on `url` (with an optional title) as an in-app navigation. */
export function openWebView(url: string, title?: string): ReturnType<typeof navigateTo> {
  markOpenedInApp(url)
  const opening = navigateTo({ url: pageUrl(WEBVIEW_ROUTE, { url, title: title || undefined }) })
  opening.catch(() => takeOpenedInApp(url))
  return opening
}
