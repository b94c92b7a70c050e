import { createApp, defineAsyncComponent, type Component } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { loadDeferredParts } from '@/app/deferred-parts'
import { afterFirstScreen, setFirstScreen } from '@/app/first-screen'
import { ensureConsent } from '@/app/consent'
import { prefetchAfterFirstScreen, whenIdle } from '@/app/prefetch'
import { removeStartFrame, removeStartFrameWhen } from '@/app/start-frame'
import GlobalLoading from '@/components/global-loading/global-loading.vue'
import GoodsPic from '@/components/goodsPic/goodsPic.vue'
import CuCustom from '@/public/navbar/cu-custom.vue'
import { getSystemInfo } from '@/kit/device'
import { entryPagePath, routes } from '@/route-table'
import { appRouter, findRoute, installRoutes } from '@/kit/router'
import { whenRequestsSettled } from '@/kit/http'
import { isStorageAvailable } from '@/kit/storage'
import { showStorageBlocked } from '@/app/storage-blocked'
import { getLoginAccessToken } from '@/store/service'
import { installGlobalLoadingBridge } from '@/utils/global-loading'
import { scanCode } from '@/utils/scan-code'
import { getUnReadMessageFun } from '@/utils/zhichi-unread'
import { copy, filterForm, goUrl } from '@/utils/util'
import type { sendGoods, startZhiChiFun } from '@/utils/zhichi'

type ChatOptions = Parameters<typeof startZhiChiFun>[0]
type ChatRow = Parameters<typeof sendGoods>[0]

// Usable on every page without an import; each global component is one entry here.
const globalComponents: Record<string, Component> = {
  'cu-custom': CuCustom,
  goodsPic: GoodsPic,
  'global-loading': GlobalLoading,
  // It draws nothing until a notice comes, and notices come over the real-time channel: its code comes with
  // the channel's, after the first page.
  SystemMessageNotice: defineAsyncComponent(() =>
    afterFirstScreen().then(() => import('@/components/system-message-notice/system-message-notice.vue')),
  ),
}

const LOGIN_PAGE = '/pages/login/index'
// A first page whose answers are slow to come holds the rest of the start back this long at most.
const FIRST_ANSWERS_WAIT_MS = 2000

// The date library draws nothing on the first screen, so it is no part of the start-up chunk: index.html
// fetches its chunk beside this one, and the start waits for it before any page is created.
const dates = import('@/utils/moment')

// Everything a page may rely on is in place before the app mounts, because mounting creates the entry page.
async function start(): Promise<void> {
  // The kit knows the app's pages only from here: installed before anything can open a page.
  installRoutes({ routes, entryPagePath })

  // Without site data no login can be kept: one plain screen says so instead of a blank app.
  if (!isStorageAvailable()) {
    removeStartFrame()
    showStorageBlocked(document.getElementById('app') ?? document.body)
    return
  }

  // Only Android asks for consent at first start; the prompt's code loads only when it shows.
  if (getSystemInfo().platform === 'android') await ensureConsent()

  const { moment } = await dates
  const app = createApp(App)

  Object.assign(app.config.globalProperties, {
    $goUrl: goUrl,
    $copy: copy,
    $filterForm: filterForm,
    $scanCode: scanCode,
    $moment: moment,
  })

  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)

  installGlobalLoadingBridge()

  // The customer-service bridge comes with the first chat; only its unread count answers at once.
  const zhichi = () => import('@/utils/zhichi')
  Object.assign(app.config.globalProperties, {
    $startZhiChiFun: (options?: ChatOptions) => zhichi().then((bridge) => bridge.startZhiChiFun(options)),
    $sendGoods: (goods: ChatRow) => zhichi().then((bridge) => bridge.sendGoods(goods)),
    $sendOrder: (order: ChatRow) => zhichi().then((bridge) => bridge.sendOrder(order)),
    $closeSobotChatFun: () => void zhichi().then((bridge) => bridge.closeSobotChatFun()),
    $getUnReadMessageFun: getUnReadMessageFun,
  })

  // The first page opens as the app mounts; index.html's frame stays over it until it is drawn. What the first
  // page does not draw with (the real-time channel, push, the version check, the next pages) comes once it
  // is drawn and its first answers are in, so that it takes nothing from them.
  const drawn = removeStartFrameWhen(appRouter().settled())
  const firstScreen = drawn.then(() => whenRequestsSettled(FIRST_ANSWERS_WAIT_MS))
  setFirstScreen(firstScreen)
  // The sounds' players are unlocked by the first touch once their code has come.
  loadDeferredParts().then(
    (parts) => parts.installAudioUnlock(),
    (error: unknown) => console.error('the real-time parts could not be loaded', error),
  )
  app.mount('#app')
  // Signed out, the first page's requests are refused and the login page follows: its code comes meanwhile.
  if (!getLoginAccessToken())
    void findRoute(LOGIN_PAGE)
      ?.load()
      .catch(() => undefined)
  void firstScreen.then(() => {
    prefetchAfterFirstScreen(routes)
    // The table of the other pages' code, so that the first of them waits for its own chunk alone.
    whenIdle(() => void import('@/pages').catch(() => undefined))
  })
}

start().catch((error: unknown) => {
  removeStartFrame()
  console.error('app start failed:', error)
})
