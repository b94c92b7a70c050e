/*
 * Makes any access to localStorage throw before the app's own scripts run, then checks that
 * start-up ends on the explaining screen without a page error.
 */
import { expect, it } from 'vitest'
import { STORAGE_BLOCKED_TEXT, STORAGE_BLOCKED_TITLE } from '../../src/app/storage-blocked'
import { useDemoApp } from './support'

const app = useDemoApp()

it('where the browser blocks site data, start-up shows one plain screen asking to allow it', async () => {
  const page = await app.newPage()
  // What a browser that blocks site data does: reaching localStorage at all throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError')
      },
    })
  })
  await page.goto(app.url('/'))
  await page.getByRole('heading', { name: STORAGE_BLOCKED_TITLE }).waitFor()
  expect(await page.locator('#app main').innerText()).toBe(
    `${STORAGE_BLOCKED_TITLE}\n\n${STORAGE_BLOCKED_TEXT}`,
  )
  // No route in the address and no request in the journal: start-up stopped before it reached the
  // router or the server.
  expect(page.url()).not.toContain('#/')
  expect(await app.server.journal()).toEqual([])
  expect(app.pageErrors()).toEqual([])
})
