import {
  CLIENT_CREDENTIAL_VARIABLE,
  DEMO_CLIENT_CREDENTIAL,
  DEMO_RESTRICTED_ROLE_ID,
  DEMO_LOGIN_AES_KEY,
  DEMO_MSEPAY_APP_ID,
  DEMO_PAY_APP_ID,
  LOGIN_AES_KEY_VARIABLE,
  RESTRICTED_ROLE_VARIABLE,
  MSEPAY_APP_ID_VARIABLE,
  PAY_APP_ID_VARIABLE,
} from '@/config-defaults'

// Every value is read when asked for, so a test (or a page served on another port) sees the
// address the app is actually running on.
function env(name: string): string | undefined {
  const value: unknown = import.meta.env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

function sameOriginSocketBase(): string {
  if (typeof location === 'undefined') return ''
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}`
}

function list(value: string | undefined): string[] {
  if (!value) return []
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

function asset(path: string): string {
  return `${config.assetHost}${path}`
}

function hostOf(address: string): string | undefined {
  try {
    // An address without a host (the default asset host "") lives on the app's own origin.
    return new URL(
      address,
      typeof location === 'undefined' ? undefined : location.href,
    ).hostname.toLowerCase()
  } catch {
    return undefined
  }
}

export const config = {
  /** The server's base URL; "" is the app's own origin, where the demo back end answers. */
  get basePath(): string {
    return env('VITE_BASE_PATH') ?? ''
  },
  /** The real-time channel's base URL; by default the same host over ws: or wss:. */
  get wsPath(): string {
    return env('VITE_WS_PATH') ?? sameOriginSocketBase()
  },
  /** Where pictures, sounds and agreement pages live; "" serves them from the app's own origin. */
  get assetHost(): string {
    return env('VITE_ASSET_HOST') ?? ''
  },
  get zhichiAppKey(): string {
    return env('VITE_ZHICHI_APP_KEY') ?? '00000000000000000000000000000000'
  },
  /** The customer-service channel for questions about the app itself: 32 hex digits. */
  get zhichiSystemAppKey(): string {
    return env('VITE_ZHICHI_SYSTEM_APP_KEY') ?? '5ec7d1a0b3f24c6e9a8d0f1b2c3e4d5a'
  },
  get zhichiApiHost(): string {
    return env('VITE_ZHICHI_API_HOST') ?? ''
  },
  /** The customer-service web chat page; by default the demo back end's stand-in on the app's own origin. */
  get zhichiWebChatUrl(): string {
    return env('VITE_ZHICHI_WEB_CHAT_URL') ?? '/demo/web-chat'
  },
  get WebViewUrl(): string {
    return env('VITE_WEB_VIEW_URL') ?? ''
  },
  /**
   * Hosts a web view rebuilt from the address bar may show: VITE_WEBVIEW_ALLOWED_HOSTS (comma separated),
   * else the hosts of the agreement pages, so that a reload keeps an agreement on screen.
   */
  get webviewAllowedHosts(): string[] {
    const listed = list(env('VITE_WEBVIEW_ALLOWED_HOSTS')).map((host) => host.toLowerCase())
    if (listed.length > 0) return listed
    const hosts = [config.userAgreementUrl, config.privacyAgreementUrl].map(hostOf)
    return [...new Set(hosts.filter((host): host is string => host !== undefined && host !== ''))]
  },
  ImgBaseUrl: '',
  AppType: 0,
  get clientCredential(): string {
    return env(CLIENT_CREDENTIAL_VARIABLE) ?? DEMO_CLIENT_CREDENTIAL
  },
  get loginAesKey(): string {
    return env(LOGIN_AES_KEY_VARIABLE) ?? DEMO_LOGIN_AES_KEY
  },
  /** The one role whose members see no purchase prices, costs or income. */
  get restrictedRoleId(): string {
    return env(RESTRICTED_ROLE_VARIABLE) ?? DEMO_RESTRICTED_ROLE_ID
  },
  /** Stores that run the trace-code stock-out; the delivered configuration holds one, the demo's 西湖店. */
  get traceCodeStoreIds(): string[] {
    return list(env('VITE_TRACE_CODE_STORE_IDS') ?? '102')
  },
  /** Stores whose goods cards also show the offline sale price; none by default. */
  get offlinePriceStoreIds(): string[] {
    return list(env('VITE_OFFLINE_PRICE_STORE_IDS'))
  },
  /** The WeChat app id the supplier-mall request flavour sends. */
  get mallWxAppId(): string {
    return env('VITE_MALL_WX_APP_ID') ?? ''
  },
  /** The WeChat application id every pay request sends but enterprise pay's (VITE_PAY_APP_ID). */
  get payAppId(): string {
    return env(PAY_APP_ID_VARIABLE) ?? DEMO_PAY_APP_ID
  },
  /** The application id an enterprise-pay request sends instead (VITE_MSEPAY_APP_ID). */
  get msePayAppId(): string {
    return env(MSEPAY_APP_ID_VARIABLE) ?? DEMO_MSEPAY_APP_ID
  },
  /** The WeChat user name of the pay mini program. */
  get payMiniProgramId(): string {
    return env('VITE_PAY_MINI_PROGRAM_ID') ?? 'gh_demo0000paymp'
  },
  /** Hosts (https) whose enterprise-pay cashier the app shows; the app's own origin always counts. */
  get msePayCashierHosts(): string[] {
    return list(env('VITE_MSEPAY_CASHIER_HOSTS')).map((host) => host.toLowerCase())
  },
  /** Hosts a payment link may open on; none listed: any https host. */
  get payLinkHosts(): string[] {
    return list(env('VITE_PAY_LINK_HOSTS')).map((host) => host.toLowerCase())
  },
  /** Time-out of requests, socket connects, uploads and downloads. */
  networkTimeout: 60000,
  get defaultGoodsPicUrl(): string {
    return asset('/static/goods-default.svg')
  },
  /** The procurement order card's and detail's picture of an order without one. */
  get defaultOrderImage(): string {
    return asset('/static/order/order-default.svg')
  },
  get defaultAvatarUrl(): string {
    return asset('/static/avatar-default.svg')
  },
  /** The takeout list's back-to-top button. */
  /** The picture above an empty list's lines of text. */
  get emptyPictureUrl(): string {
    return asset('/static/empty.svg')
  },
  /** The store ranking's medals of places 1, 2 and 3, then the picture that stands in for an empty one. */
  get rankMedalUrls(): [string, string, string, string] {
    return [
      asset('/static/ranking/medal-1.svg'),
      asset('/static/ranking/medal-2.svg'),
      asset('/static/ranking/medal-3.svg'),
      asset('/static/ranking/medal.svg'),
    ]
  },
  get backToTopUrl(): string {
    return asset('/static/back-to-top.svg')
  },
  /** The system messages' round button that marks them all read. */
  get readAllPictureUrl(): string {
    return asset('/static/read-all.svg')
  },
  /** The order detail's channel pictures (the card has its own). */
  get orderDetailChannelPictures(): Record<'jd' | 'mt' | 'tb' | 'self', string> {
    return {
      jd: asset('/static/oto/jd-icon.png'),
      mt: asset('/static/oto/mt-icon.png'),
      tb: asset('/static/oto/elm-icon.png'),
      self: asset('/static/oto/self-icon.svg'),
    }
  },
  /** The order card's customer and rider pictures; the order detail shows them as the two avatars. */
  get orderCustomerPictureUrl(): string {
    return asset('/static/order/customer.svg')
  },
  get orderRiderPictureUrl(): string {
    return asset('/static/order/rider.svg')
  },
  get userAgreementUrl(): string {
    return asset('/agreements/user.html')
  },
  get privacyAgreementUrl(): string {
    return asset('/agreements/privacy.html')
  },
  /** The chat's avatars by sender, its first-load picture and the stand-in of a picture that does not load. */
  get chatAvatars(): Record<'store' | 'customer' | 'rider', string> {
    return {
      store: asset('/static/chat/store.svg'),
      customer: asset('/static/order/customer.svg'),
      rider: asset('/static/order/rider.svg'),
    }
  },
  get chatLoadingPicture(): string {
    return asset('/static/chat/loading.svg')
  },
  get chatPicturePlaceholder(): string {
    return asset('/static/chat/picture-missing.svg')
  },
  get sounds(): { mtNewMessage: string; elmNewMessage: string; newOrder: string } {
    return {
      mtNewMessage: asset('/material/music/mtNewMessage.mp3'),
      elmNewMessage: asset('/material/music/elmNewMessage.mp3'),
      newOrder: asset('/material/music/newOrder.mp3'),
    }
  },
  /** The after-sale proof examples: waybill, damage, parcel, then the medical batch page and delivery note. */
  get refundProofExampleUrls(): {
    waybill: string
    damaged: string
    parcel: string
    batchPage: string
    deliveryNote: string
  } {
    return {
      waybill: asset('/static/refund-proof/waybill.svg'),
      damaged: asset('/static/refund-proof/damaged.svg'),
      parcel: asset('/static/refund-proof/parcel.svg'),
      batchPage: asset('/static/refund-proof/batch-page.svg'),
      deliveryNote: asset('/static/refund-proof/delivery-note.svg'),
    }
  },
}

export type AppConfig = typeof config
