/*
 * Checks the test harness itself: that an API path without a route fails a flow, that a 404 given
 * on purpose does not, and that a delay holds a single answer. The requests are sent with fetch
 * from inside the opened page, as the app's own would be.
 */
import { expect, it } from 'vitest'
import { useDemoApp } from './support'

const app = useDemoApp()

// What every flow gets from the harness: a request the demo back end has no route for fails the flow.
it('fails a flow in which the app met an API path the demo back end has no route for', async () => {
  const page = await app.newPage()
  await page.goto(app.url())
  const status = await page.evaluate(async () => (await fetch('/oto/no-such-route?storeId=1')).status)
  expect(status).toBe(404)
  // The error names the method and path without the query, so the text is matched that far.
  await expect(app.checkRoutes()).rejects.toThrow('GET /oto/no-such-route')
  // Leave this test passing: the failure above is what it shows.
  await app.server.reset()
})

it('lets a flow pass whose 404 a test asked for, or that a route gives on purpose', async () => {
  const page = await app.newPage()
  await page.goto(app.url())
  await app.server.failOnce('GET', '/oto/storeinfo/list', 404)
  const statuses = await page.evaluate(async () => [
    (await fetch('/oto/storeinfo/list')).status,
    (await fetch('/__test/captcha?randomStr=00000000')).status,
  ])
  expect(statuses).toEqual([404, 404])
  await expect(app.checkRoutes()).resolves.toBeUndefined()
})

it('delay-once holds one answer of the demo back end, and only one', async () => {
  await app.server.delayOnce('GET', '/oto/storeinfo/list', 400)
  const page = await app.newPage()
  await page.goto(app.url())
  const order = await page.evaluate(async () => {
    const seen: string[] = []
    // A name is added when its answer arrives, so the list gives the order of answers, not of
    // requests.
    const ask = (name: string) =>
      fetch(`/oto/storeinfo/list?storeName=${encodeURIComponent(name)}`).then(() => void seen.push(name))
    const held = ask('held')
    // The 50 ms let the first request reach the back end and take the 400 ms delay. The second
    // then overtakes it; were it held as well, it would finish at about 450 ms, after 'held'.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await Promise.all([held, ask('second')])
    return seen
  })
  expect(order).toEqual(['second', 'held'])
})
