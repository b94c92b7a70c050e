import { config } from '@/config'
import {
  closeSobotChatPage,
  registerHyperlinkListener,
  startZhiChi,
  type StartOptions,
} from '@/kit/customer-service'
import { navigateTo } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import type { SysUser } from '@/store/service'
import { isRecord } from '@/utils/guards'
import { pageUrl } from '@/utils/util'
import { sysUserOf } from '@/utils/zhichi-unread'

export { getUnReadMessageFun } from '@/utils/zhichi-unread'

// The customer-service bridge that pages reach through $startZhiChiFun, $sendGoods, $sendOrder,
// $closeSobotChatFun and $getUnReadMessageFun. The endpoint table is fetched when a chat starts, so the
// navigation bar that offers the chat on every page does not carry it into the first screen.

/** Storage "isChatGoUrl": "1" while the page on top was opened from a chat link (the bar's back reopens the chat). */
export const CHAT_GO_URL_KEY = 'isChatGoUrl'
/** Storage "goodsData": the goods row handed from a chat link to the goods details page. */
export const GOODS_DATA_KEY = 'goodsData'

type Row = Record<string, unknown>

const loadApi = () => import('@/utils/api').then((module) => module.default)
// The card and link rules carry the decimal library, which the first screen does not need.
const loadCards = () => import('./zhichi-cards')

function logNavFailure(error: unknown): void {
  console.error('[zhichi] the page of a chat link could not be opened', error)
}

/** Starts the chat as the signed-in user, fetched afresh; the caller's options lie over the defaults. */
export async function startZhiChiFun(options: StartOptions = {}): Promise<void> {
  let user: SysUser | null
  try {
    const api = await loadApi()
    user = sysUserOf((await api.login.getUserInfo()).data)
  } catch {
    // The request layer has told the user; no chat opens.
    return
  }
  if (!user) {
    console.warn('[zhichi] the profile holds no user: no chat opens')
    return
  }
  const cards = await loadCards()
  startZhiChi(
    cards.startOptions(user, { appKey: config.zhichiAppKey, apiHost: config.zhichiApiHost }, options),
  )
  registerHyperlinkListener([cards.LINK_WORD], (url) => void getUrl(url))
}

export async function sendGoods(goods: Row): Promise<void> {
  const { goodsCard } = await loadCards()
  return startZhiChiFun(goodsCard(goods, location.origin))
}

export async function sendOrder(order: Row): Promise<void> {
  const { orderCard } = await loadCards()
  return startZhiChiFun(orderCard(order, location.origin))
}

/** Opens the page a link tapped in the chat asks for; a link asking for nothing leaves the chat as it is. */
export async function getUrl(link: string): Promise<void> {
  const { chatLinkAction, CHAT_GOODS_LIST, CHAT_ORDER_LIST, ORDER_DETAILS_ROUTE } = await loadCards()
  const action = chatLinkAction(link, location.origin)
  switch (action.kind) {
    case 'orderList':
    case 'goodsList':
      setStorage(CHAT_GO_URL_KEY, '1')
      await navigateTo({ url: action.kind === 'orderList' ? CHAT_ORDER_LIST : CHAT_GOODS_LIST }).then(
        closeSobotChatPage,
        logNavFailure,
      )
      return
    case 'orderDetails':
      closeSobotChatPage()
      setStorage(CHAT_GO_URL_KEY, '1')
      await navigateTo({
        url: pageUrl(ORDER_DETAILS_ROUTE, { id: action.id, nickName: action.nickName }),
      }).catch(logNavFailure)
      return
    case 'goodsDetails':
      return openGoodsDetails(action.id)
    case 'none':
      return
  }
}

async function openGoodsDetails(id: string): Promise<void> {
  let goods: unknown
  try {
    const api = await loadApi()
    goods = (await api.oto.getOneSpec(id)).data
  } catch {
    // Not found, refused or failed: nothing opens and the chat stays.
    return
  }
  if (!isRecord(goods)) return
  setStorage(GOODS_DATA_KEY, structuredClone(goods))
  closeSobotChatPage()
  setStorage(CHAT_GO_URL_KEY, '1')
  const { GOODS_DETAILS_ROUTE } = await loadCards()
  await navigateTo({ url: GOODS_DETAILS_ROUTE }).catch(logNavFailure)
}

export function closeSobotChatFun(): void {
  closeSobotChatPage()
}
