/*
 * Drives the address list and the edit form in a browser as the platform account and compares what
 * they show with the requests the server journals. Most tests go through openFirstAddress, which
 * reaches the form by way of the list because the form depends on the record handed over there.
 * From the form they check validation, a region change, a failed save and a reload. The saved
 * request is read back through puts, the list request straight from the journal.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const LIST_HASH = '#/pages_data/pages/address/index'
const FORM_HASH = '#/pages_data/pages/address/form'

/**
 * The predicate runs inside the browser and cannot see this file's variables, so the hash is
 * passed as an argument. Matching the start allows a query after the route.
 */
const atRoute = (page: Page, hash: string) =>
  page.waitForFunction((wanted) => location.hash.startsWith(wanted), hash)

/**
 * The path must match exactly, so requests for the list, whose path ends in /page, are not
 * counted.
 */
const puts = async (): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.method === 'PUT' && entry.path === '/mall/useraddress')

/** The platform account's list, reached from the me tab, and the form of its first address. */
async function openFirstAddress(page: Page): Promise<void> {
  await seedLogin(page, app, 'platform')
  await page.goto(app.url('/#/pages/user/user-center/index'))
  await page.locator('.row', { hasText: '收货地址' }).click()
  await atRoute(page, LIST_HASH)
  await page.locator('.item').first().waitFor()
  await page.locator('.item').first().getByRole('button', { name: '编辑' }).click()
  await atRoute(page, FORM_HASH)
}

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label })

it('the platform account sees 10 of its 12 addresses', async () => {
  const page = await app.newPage()
  await seedLogin(page, app, 'platform')
  await page.goto(app.url(`/${LIST_HASH}`))
  await page.locator('.item').first().waitFor()
  // Only the first page is asked for: size 10 in the query below leaves two of the twelve
  // addresses out.
  expect(await page.locator('.item').count()).toBe(10)
  expect(await page.locator('.item__line').first().textContent()).toBe('浙江省杭州市西湖区,文三路 90 号 3 楼')
  // The fifth address has no street: its line ends with the comma.
  expect(await page.locator('.item__line').nth(4).textContent()).toBe('江苏省南京市玄武区,')
  const query = (await app.server.journal()).find((entry) => entry.path === '/mall/useraddress/page')?.query
  expect(query).toEqual({ searchCount: 'false', current: '1', size: '10', ascs: '', descs: '', userId: '3' })
  expect(app.pageErrors()).toEqual([])
})

it('clearing 电话 says 电话不能为空 and sends nothing', async () => {
  const page = await app.newPage()
  await openFirstAddress(page)
  await field(page, '电话').fill('')
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-toast__text', { hasText: '电话不能为空' }).waitFor()
  // Read after the toast, once the form has already refused the submit.
  expect(await puts()).toEqual([])
})

it('a new region sends its names, address and codes, and the list shows it', async () => {
  const page = await app.newPage()
  await openFirstAddress(page)
  expect(await page.getByRole('button', { name: '地址' }).textContent()).toContain('浙江省-杭州市-西湖区')
  await page.getByRole('button', { name: '地址' }).click()
  const firstColumn = page.locator('.van-picker-column').first()
  await firstColumn.getByText('江苏省', { exact: true }).click()
  // The second column is refilled after a province is picked, so its new city has to appear before
  // the selection is checked.
  await page.locator('.van-picker-column').nth(1).getByText('南京市', { exact: true }).waitFor()
  // The choice is made once every column has its option selected: the province and the first of the rest.
  for (const [column, name] of [
    [0, '江苏省'],
    [1, '南京市'],
    [2, '玄武区'],
  ] as const) {
    await page
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item--selected', { hasText: name })
      .waitFor()
  }
  await page.locator('.van-picker__confirm').click()
  await expect
    .poll(() => page.getByRole('button', { name: '地址' }).textContent())
    .toContain('江苏省-南京市-玄武区')

  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog__message', { hasText: '确定要提交吗？' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-toast__text', { hasText: '提交成功' }).waitFor()
  const [sent] = await puts()
  // The address is the three names joined without separators, 江苏省 + 南京市 + 玄武区, whereas the form's
  // button shows them with hyphens.
  expect(sent.body).toMatchObject({
    id: 3001,
    provinceName: '江苏省',
    cityName: '南京市',
    countyName: '玄武区',
    address: '江苏省南京市玄武区',
    provinceCode: '320000',
    cityCode: '320100',
    countyCode: '320102',
  })
  // The picker's combined value serves the form alone and must be left out of the request.
  expect(sent.body).not.toHaveProperty('region')
  await atRoute(page, LIST_HASH)
  // The street part was not touched, so the list shows the new region before the old 文三路 line.
  await page.locator('.item__line', { hasText: '江苏省南京市玄武区,文三路 90 号 3 楼' }).waitFor()
})

it('a failed save keeps the form filled for another try', async () => {
  const page = await app.newPage()
  await openFirstAddress(page)
  await field(page, '收件人').fill('王小明二号')
  await app.server.failOnce('PUT', '/mall/useraddress', 500)
  await page.getByRole('button', { name: '提交' }).click()
  // Two dialogs are confirmed in this test: this one asks before sending, the later one remains
  // after the failure and has to be closed.
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-toast__text', { hasText: '提交失败，请重试' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  expect(page.url()).toContain(FORM_HASH)
  expect(await field(page, '收件人').inputValue()).toBe('王小明二号')
  expect(await field(page, '电话').inputValue()).toBe('13900000001')
})

it('a form reopened by its address has no record and sends nothing', async () => {
  const page = await app.newPage()
  await openFirstAddress(page)
  // The address bar survives a reload but the record does not, so the form shows its notice and
  // offers no submit button.
  await page.reload()
  await page.getByText('地址信息已失效，请返回重新编辑').waitFor()
  expect(await page.getByRole('button', { name: '提交' }).count()).toBe(0)
})
