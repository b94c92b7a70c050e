/*
 * Checks the ground the other tests stand on: the app starts on a phone-sized screen, and the
 * server tells a valid token from none. The API tests call fetch inside the loaded page, so the
 * relative path goes to the app's own origin, and then read the server's journal to see what
 * arrived.
 */
import { expect, it } from 'vitest'
import { useDemoApp } from './support'

const app = useDemoApp()

it('the app loads on a phone screen under its own title, without script errors', async () => {
  const page = await app.newPage()
  await page.goto(app.url())
  await expect.poll(() => page.title()).toBe('澄岚禾湾')
  // The title alone does not show that the app has mounted; children under #app do.
  await page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0)
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(3)
  expect(app.pageErrors()).toEqual([])
})

it('an API call without a token answers 401, and the journal shows an empty bearer', async () => {
  const page = await app.newPage()
  await page.goto(app.url())
  const answer = await page.evaluate(async () => {
    const response = await fetch('/upms/user/infoManage', { headers: { Authorization: 'Bearer ' } })
    return { status: response.status, body: (await response.json()) as { code: number; msg: string } }
  })
  expect(answer.status).toBe(401)
  expect(answer.body.code).toBe(1)
  expect(answer.body.msg).toBeTruthy()
  // The app may ask for the same path while it starts, so only the last entry is compared.
  const calls = (await app.server.journal()).filter((entry) => entry.path === '/upms/user/infoManage')
  expect(calls.at(-1)).toMatchObject({ method: 'GET', auth: 'Bearer:none', status: 401 })
})

it('a token from the test login opens the same call', async () => {
  const token = await app.server.login()
  const page = await app.newPage()
  await page.goto(app.url())
  const status = await page.evaluate(
    async (bearer) =>
      (await fetch('/upms/user/infoManage', { headers: { Authorization: `Bearer ${bearer}` } })).status,
    token,
  )
  expect(status).toBe(200)
  // The takeout page asks the same without a token as it starts, before or after this call.
  const calls = (await app.server.journal()).filter((entry) => entry.path === '/upms/user/infoManage')
  expect(calls.filter((entry) => entry.auth === 'Bearer:valid').map((entry) => entry.status)).toEqual([200])
})
