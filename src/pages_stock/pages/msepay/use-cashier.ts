// The enterprise-pay cashier page's flow: the checkout values (the opener's channel or the query), the
// cashier in its frame with the loading overlay until it loads, and the bridge's methods, each answered
// once to the callback the message names.
import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { mountCashierFrame, type CashierAnswer, type CashierFrame } from '@/kit/cashier'
import { openExternal } from '@/kit/external'
import { redirectTo } from '@/kit/router'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { getShareService, launchMiniProgram, shareWebPage } from '@/kit/wechat'
import { textOf } from '@/utils/guards'
import { cashierRules, isCashierUrl, returnTarget } from '../requiregoods/payment-model'
import {
  BRIDGE_TEXTS,
  failure,
  isCallbackName,
  messageOf,
  METHODS,
  miniProgramOf,
  OPEN_URL_ANSWER_MS,
  payCompleteRoute,
  readBridgeMessage,
  success,
  type BridgeMessage,
  type CheckoutValues,
} from './cashier-bridge'

/**
 * What is framed, derived from an accepted address: `url` is the parsed, normalised form, and
 * `sameOrigin` tells whether its origin equals the page's own.
 */
export interface ShownCashier {
  url: string
  origin: string
  sameOrigin: boolean
}

/**
 * Must be called inside a component or effect scope, since the watcher and the cleanup belong to
 * it. `setValues` only changes state; the watcher turns that state into a mounted frame, whose
 * messages come back through `handleMessage`.
 */
export function useCashier(host: Ref<HTMLElement | null>) {
  const values = shallowRef<CheckoutValues>({ url: '', successUrl: '', failUrl: '' })
  const shown = shallowRef<ShownCashier | null>(null)
  let frame: CashierFrame | null = null
  // True from the moment a return redirect starts, so repeated completion messages cannot start a
  // second one.
  let left = false

  function setValues(next: CheckoutValues): void {
    // Stored before the address is checked, because the return routes are read from here when the
    // payment completes. Callers replace the whole record: a shallow ref does not notice a changed
    // field.
    values.value = next
    const url = next.url.trim()
    // Checked before parsing, as `new URL` throws on text it cannot parse. A refused address also
    // empties `shown`, which makes the watcher close a frame that was open.
    if (!isCashierUrl(url, cashierRules())) {
      shown.value = null
      showToast({ title: BRIDGE_TEXTS.noAddress, icon: 'none' })
      return
    }
    const { href, origin } = new URL(url)
    // A new object each time, so setting the same address again remounts the frame.
    shown.value = { url: href, origin, sameOrigin: origin === location.origin }
  }

  // Clearing the variable makes a second call harmless, and later answers are dropped instead of
  // reaching a destroyed frame.
  function closeFrame(): void {
    frame?.destroy()
    frame = null
  }

  // Needs both an address and a host element, whichever comes first. The `post` flush runs it
  // after the DOM update, when the template's element is in `host`.
  watch(
    [shown, host],
    ([cashier, element]) => {
      // The old frame goes first on every change, so at most one is mounted.
      closeFrame()
      if (!cashier || !element) return
      showLoading({ title: '加载中' })
      frame = mountCashierFrame(element, {
        ...cashier,
        title: '微企付收银台',
        onLoad: () => hideLoading(),
        onError(message) {
          hideLoading()
          showToast({ title: message, icon: 'none' })
        },
        onMessage: (data) => void handleMessage(data),
      })
    },
    { flush: 'post' },
  )

  // The single way out for replies. A message without a callback expects none, and a malformed
  // name is only logged.
  function answer(message: BridgeMessage, reply: CashierAnswer): void {
    if (!message.callback) return
    if (!isCallbackName(message.callback)) {
      console.error(BRIDGE_TEXTS.badCallback, message.callback)
      return
    }
    frame?.answer(message.callback, reply)
  }

  async function openMiniProgram(message: BridgeMessage): Promise<CashierAnswer> {
    const program = miniProgramOf(message.params)
    if (!program) return failure(BRIDGE_TEXTS.noMiniProgram)
    // Lookup and launch are caught separately so that each failure has its own fallback text. A
    // lookup that succeeds without finding WeChat is a third case.
    let service
    try {
      service = await getShareService()
    } catch (error) {
      return failure(messageOf(error, BRIDGE_TEXTS.shareServices))
    }
    if (!service || service.id !== 'weixin') return failure(BRIDGE_TEXTS.noWechat)
    try {
      await launchMiniProgram(service, program)
      return success()
    } catch (error) {
      return failure(messageOf(error, BRIDGE_TEXTS.launchFailed))
    }
  }

  /** Success 500 ms after the link opened, unless opening failed first; one answer either way. */
  function openUrl(message: BridgeMessage): void {
    const url = textOf(message.params.url).trim()
    if (!url) {
      answer(message, failure(BRIDGE_TEXTS.noUrl))
      return
    }
    let answered = false
    // The first reply wins and cancels the timer. If opening fails only after 700 ms, success was
    // already sent at 500 and the failure is dropped.
    const once = (reply: CashierAnswer) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      answer(message, reply)
    }
    // Must stand before the first possible call of `once`, which reads `timer`; the refusal just
    // below calls it synchronously.
    const timer = setTimeout(() => once(success()), OPEN_URL_ANSWER_MS)
    if (!/^https:\/\//i.test(url)) {
      once(failure(BRIDGE_TEXTS.openFailed))
      return
    }
    openExternal(url).then(
      (opened) => {
        // An opened link sends nothing here; the timer brings the success.
        if (!opened) once(failure(BRIDGE_TEXTS.openFailed))
      },
      (error: unknown) => once(failure(messageOf(error, BRIDGE_TEXTS.openFailed))),
    )
  }

  async function share(message: BridgeMessage): Promise<CashierAnswer> {
    const { shareUrl, title, description, imageUrl } = message.params
    try {
      await shareWebPage({
        href: textOf(shareUrl),
        title: textOf(title),
        summary: textOf(description),
        imageUrl: textOf(imageUrl),
      })
      return success()
    } catch (error) {
      return failure(messageOf(error, BRIDGE_TEXTS.shareFailed))
    }
  }

  function payComplete(message: BridgeMessage): void {
    // Answered before leaving, because the redirect may end this scope and close the frame the
    // answer goes through.
    answer(message, success())
    const target = returnTarget(payCompleteRoute(message.params, values.value))
    if (!target || left) return
    left = true
    redirectTo({ url: target }).catch((error: unknown) => {
      // A redirect that failed leaves the page in place, so a later completion message may try
      // again.
      left = false
      console.error('[cashier] the return route did not open:', error)
    })
  }

  // Mini program and share return their reply, which is sent here after the wait. `openUrl` and
  // `payComplete` send their own, as their timing differs.
  async function handleMessage(data: unknown): Promise<void> {
    const message = readBridgeMessage(data)
    if (!message) return
    switch (message.method) {
      case METHODS.miniProgram:
        answer(message, await openMiniProgram(message))
        return
      case METHODS.openUrl:
        openUrl(message)
        return
      case METHODS.share:
        answer(message, await share(message))
        return
      case METHODS.payComplete:
        payComplete(message)
        return
      default:
        answer(message, failure(`unsupported method: ${message.method}`))
    }
  }

  function openOutside(): void {
    // Uses the accepted address in `shown`, not the raw one in `values`, so after a refusal
    // nothing opens.
    if (shown.value) void openExternal(shown.value.url)
  }

  // May run more than once, by the caller and again when the scope ends. It also ends the overlay
  // of a cashier that never finished loading.
  function stop(): void {
    closeFrame()
    hideLoading()
  }

  onScopeDispose(stop)

  return { values, shown, setValues, handleMessage, openOutside, stop }
}
