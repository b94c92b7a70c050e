/*
 * Browser tests of the two pages a system message leads to, an order line and the refund records,
 * each opened straight by its address with a bindingId. Each test starts from a logged-in page and
 * reads the cards drawn there. Where the screen proves too little, it asks the server's journal
 * which requests came in, or reads the app's local storage. The hooks behind useDemoApp reset the
 * server before each test, so a journal look-up finds that test's requests only.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { atRoute, onScreen, requests } from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const LINE = 'pages_im/pages/order/orderdetails'
const REFUNDS = 'pages_im/pages/order/refundorder'

async function open(route: string, permissions: string[] = []): Promise<Page> {
  const page = await app.newPage({ permissions })
  page.setDefaultTimeout(15_000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${route}`))
  return page
}

/**
 * The app keeps a value as {"v": ...} under an "app:" key. A key that was never written reads as
 * '{}' here and so gives undefined instead of throwing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(`app:${name}`) ?? '{}').v as unknown, key)

it('the order line of a shipping message shows its refunded quantity in red and no maker it lacks', async () => {
  const page = await open(`${LINE}?bindingId=8140`)
  const screen = onScreen(page)
  const refunded = screen.getByText('退款数量：2')
  await refunded.waitFor()
  expect(await refunded.getAttribute('class')).toContain('tone--red')
  expect(await screen.getByText('订单号：PO24050100123').count()).toBe(1)
  expect(await screen.getByText(/^厂家：/).count()).toBe(0)
  expect(app.pageErrors()).toEqual([])
})

it('an unknown line leaves the navigation bar alone', async () => {
  const page = await open(`${LINE}?bindingId=999999`)
  // Waits for the answer, not just the request: an entry not there yet also reads as null. Without
  // this the count of zero cards below would pass before the line was looked up.
  await expect
    .poll(
      async () => (await requests(app, 'GET', '/mall/orderitem/getOrderItemById/999999'))[0]?.endedAt ?? null,
    )
    .not.toBeNull()
  await onScreen(page).getByText('订单详情').waitFor()
  expect(await onScreen(page).locator('.card').count()).toBe(0)
})

it('the refunds show their colours, copy the exact number and open the exact order of a prefix twin', async () => {
  const page = await open(`${REFUNDS}?bindingId=PO2405010012`, ['clipboard-read', 'clipboard-write'])
  const cards = onScreen(page).locator('article.card')
  await cards.first().waitFor()
  expect(await cards.count()).toBe(4)
  const tones = await cards
    .locator('.refund__status')
    .evaluateAll((nodes) =>
      nodes.map((node) => [node.textContent?.trim(), node.className.match(/tone--\w+/)?.[0]]),
    )
  expect(tones).toEqual([
    ['同意退款', 'tone--green'],
    ['退款申请中', 'tone--red'],
    ['拒绝退款', 'tone--grey'],
    ['已撤销', 'tone--grey'],
  ])
  // The record without pickup fields or amount keeps its labels.
  expect(await cards.nth(3).textContent()).toMatch(/取件码：\s*快递公司：\s*取件时间：.*退款金额：￥0/)
  await cards.first().getByRole('button', { name: '复制订单号' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('PO2405010012')

  await cards.first().getByRole('button', { name: '查看详情' }).click()
  await atRoute(page, 'pages_stock/pages/requiregoods/orderdetails?id=7141&')
  // One decoding still leaves nickName percent-encoded, so the address carries it encoded twice.
  expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(
    `#/pages_stock/pages/requiregoods/orderdetails?id=7141&nickName=${encodeURIComponent('绍兴仓采购账号')}&type=1`,
  )
  expect(await stored(page, 'refundsKeyDetails')).toMatchObject({ id: 9510, orderId: 'PO2405010012' })
  // PO2405010012 is also the beginning of PO24050100123, the order of the first test, so the
  // look-up has to end at id 7141 and not at its longer twin.
  const [lookup] = await requests(app, 'GET', '/mallapi/dh/orderinfo/page')
  expect(lookup!.query).toEqual({ queryParam: 'PO2405010012' })
  expect(app.pageErrors()).toEqual([])
})

it('a record whose number names no order of the user opens nothing', async () => {
  const page = await open(`${REFUNDS}?bindingId=CG2024050008`)
  const cards = onScreen(page).locator('article.card')
  await cards.first().getByRole('button', { name: '查看详情' }).click()
  // The address is unchanged before the answer too, so only a finished look-up makes the check
  // below mean something.
  await expect
    .poll(async () => (await requests(app, 'GET', '/mallapi/dh/orderinfo/page'))[0]?.endedAt ?? null)
    .not.toBeNull()
  expect(await page.evaluate(() => location.hash)).toBe(`#/${REFUNDS}?bindingId=CG2024050008`)
})
