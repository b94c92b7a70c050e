// Rules of the navigation bar, apart from the component so they test without a screen.

export const LOGIN_ROUTE = 'pages/login/index'
export const HOME_TAB_URL = '/pages/takeout/index'

export type LeftAction = 'back' | 'home' | 'none'

/** A back action is possible when a page lies below and the top page is not the login page. */
export function canGoBack(stack: readonly { route: string }[]): boolean {
  if (stack.length <= 1) return false
  return stack[stack.length - 1].route.replace(/^\//, '') !== LOGIN_ROUTE
}

/** Pages pass `isBack` as true, "true" or false. */
export function isBackSet(isBack: boolean | string): boolean {
  return isBack === true || isBack === 'true'
}

/** Back when possible; else 首页 for `source` 0; else nothing. */
export function leftAction(canBack: boolean, isBack: boolean | string, source: number): LeftAction {
  if (!isBackSet(isBack)) return 'none'
  if (canBack) return 'back'
  return source === 0 ? 'home' : 'none'
}

/** The customer-service button: the stored choice when there is one, else everywhere but the login page. */
export function showCustomerService(storedChoice: unknown, route: string): boolean {
  if (storedChoice !== '' && storedChoice != null) return storedChoice === '1'
  return route.replace(/^\//, '') !== LOGIN_ROUTE
}
