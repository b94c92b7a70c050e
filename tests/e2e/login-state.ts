import type { Page } from 'playwright-core'
import type { DemoApp, DemoServer } from './support'

/** What seeding a login needs of the demo app: its addresses and its test login. */
export type SeedTarget = Pick<DemoApp, 'url'> & { server: Pick<DemoServer, 'login'> }

export interface SeededLogin {
  token: string
  /** The store written as "storeData": the user's first store. */
  store: Record<string, unknown>
}

async function apiData(app: SeedTarget, path: string, token: string): Promise<unknown> {
  const response = await fetch(app.url(path), { headers: { Authorization: `Bearer ${token}` } })
  const answer = (await response.json()) as { code?: unknown; data?: unknown }
  if (!response.ok || answer.code !== 0) throw new Error(`${path} answered ${response.status}`)
  return answer.data
}

/**
 * Writes a valid login of `username` into the app's storage before the app starts, as a login would leave
 * it: the token record and the other login-state keys, "accToken", "storeData" (the user's first store) and
 * "loginInfo". Leaves the page on a non-app address of the app's origin; the test then opens the app.
 */
export async function seedLogin(page: Page, app: SeedTarget, username = 'demo'): Promise<SeededLogin> {
  const token = await app.server.login(username)
  const profile = (await apiData(app, '/upms/user/infoManage', token)) as {
    sysUser: { id: number; type: string }
    permissionsMa: string[]
  }
  const stores = (await apiData(app, '/oto/storeinfo/list', token)) as Record<string, unknown>[]
  const store = stores[0]
  const loginTime = Date.now()
  const record = {
    access_token: token,
    refresh_token: 'seeded',
    expires_in: loginTime + 12 * 60 * 60 * 1000,
    loginTime,
    user_id: profile.sysUser.id,
    type: profile.sysUser.type,
    permissionsMa: profile.permissionsMa,
  }
  // Keys and value forms of kit/storage ("app:" + key, {v: value}) and of store/service (records as JSON text).
  const entries: Record<string, unknown> = {
    accToken: token,
    ZR_ACCESS_TOKEN: token,
    ZR_REFRESH_TOKEN: record.refresh_token,
    ZR_EXPIRES_IN: record.expires_in,
    ZR_USER_ACCESS_TOKEN: JSON.stringify(record),
    ZR_USER_KEY: JSON.stringify(record),
    ZR_PERMISSIONS_KEY: JSON.stringify(record.permissionsMa),
    loginInfo: { username },
    ...(store ? { storeData: store } : {}),
  }
  // A blank page of the app's origin, so the storage is the app's, without starting the app.
  await page.goto(app.url('/__test/blank'))
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`app:${key}`, JSON.stringify({ v: value }))
  }, entries)
  return { token, store }
}

/** The key of the captcha picture on screen, once the picture has loaded (which creates its code). */
export async function captchaKey(page: Page): Promise<string> {
  const picture = page.locator('img[alt="验证码图片"]')
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('img[alt="验证码图片"]')
    return !!img && img.complete && img.naturalWidth > 0
  })
  const src = (await picture.getAttribute('src')) ?? ''
  return new URL(src, page.url()).searchParams.get('randomStr') ?? ''
}

/** The text of the captcha on screen, as the demo back end's test route tells it. */
export async function captchaCode(page: Page): Promise<string> {
  const key = await captchaKey(page)
  const response = await fetch(new URL(`/__test/captcha?randomStr=${key}`, page.url()))
  return ((await response.json()) as { data: { code: string } }).data.code
}
