/*
 * Drives the merchant application form in a browser against the demo server, from the empty form
 * through uploads and saving to the review step. Most tests sign in with a chosen store, open the
 * page, move between its steps by the step row and fill fields by their labels. What the form
 * really holds is then read from the server's side: the journal gives the saved bodies, and the
 * materials list gives the type of each uploaded file. Sign-in has to come before opening, because
 * the page takes its store from local storage.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { smallPng } from './photos'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

const ROUTE = 'pages_stock/pages/msepay-merchant/index'
const BASE = '/payapi/msepay/merchant'
const UPLOAD = `${BASE}/material/upload`

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
/**
 * The path must be equal, not just begin alike: BASE alone stands for saves, while its lookup and
 * upload paths lie beneath it and must not be counted with them.
 */
const requests = async (method: string, path: string): Promise<JournalEntry[]> =>
  (await app.server.journal()).filter((entry) => entry.method === method && entry.path === path)
/**
 * The form's details travel as a JSON string inside the JSON body, so they need a second parse
 * before they can be compared.
 */
const savedApplication = (entry: JournalEntry | undefined) =>
  JSON.parse((entry?.body as { applicationParamJson: string }).applicationParamJson)
const materials = async () =>
  (await app.server.post('/__test/merchant/materials')) as { fileId: string; materialType: string }[]

/** Signed in as demo with `storeId` as the current store (103 has no application, 101 one with a controller). */
async function signIn(page: Page, storeId = 103): Promise<void> {
  const { store } = await seedLogin(page, app)
  // Only the id is changed; the other fields stay those of the seeded store. The record replaces
  // the stored one in the same `v` envelope.
  await page.evaluate((record) => localStorage.setItem('app:storeData', JSON.stringify({ v: record })), {
    ...store,
    id: storeId,
  })
}

/** Opens the page and waits for its lookup or its draft to have been answered. */
async function openPage(page: Page, query = ''): Promise<void> {
  await page.goto(app.url(`/#/${ROUTE}${query}`))
  await screen(page).locator('.progress__figure').waitFor()
  await expect
    .poll(async () =>
      (await app.server.journal()).some(
        (entry) => entry.method === 'GET' && entry.path.startsWith(BASE) && entry.endedAt !== null,
      ),
    )
    .toBe(true)
}

const figure = (page: Page) => screen(page).locator('.progress__figure')
const step = (page: Page, short: string) => screen(page).locator('.steps__item', { hasText: short })
const textbox = (page: Page, name: string) => screen(page).getByRole('textbox', { name, exact: true })

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await textbox(page, name).fill(value)
}

/** Opens a picker field and confirms the option it opens on (the first when nothing is chosen). */
async function pickFirst(page: Page, field: Locator): Promise<void> {
  await field.click()
  await page.locator('.van-picker__confirm').click()
  // Waits until the picker is gone from the document, so that it can't catch the next click.
  await page.locator('.van-picker').waitFor({ state: 'detached' })
}

/**
 * The scope is the whole screen or a single account card, which tells apart boxes with the same
 * label. The inner locator is built from the page because `has` is matched afresh within each
 * field.
 */
const materialBox = (scope: Locator, label: string) =>
  scope
    .locator('.field', { has: scope.page().locator('.field__label', { hasText: label }) })
    .locator('button')

/** Taps a material box and picks `file` in the phone's picker. */
async function pickMaterial(box: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser starts before the click and is awaited after it; the other way round,
  // the event could fire with nobody listening.
  const chooser = box.page().waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles(file)
}

/**
 * Here `label` only names the file. Waiting for the box to change its text makes uploads run one
 * after another, so their order and numbering are fixed.
 */
async function uploaded(page: Page, box: Locator, label: string): Promise<void> {
  await pickMaterial(box, { name: `${label}.png`, mimeType: 'image/png', buffer: await smallPng(page) })
  await expect.poll(() => box.textContent()).toBe('已上传，点击替换')
}

it('from the menu, a store without application: the empty form, the step row and a second account', async () => {
  const page = await app.newPage()
  await signIn(page)
  await page.goto(app.url('/'))
  await page.locator('nav[aria-label="底部导航"]').getByText('业务', { exact: true }).click()
  await page.locator('.grid__item', { hasText: '微企付商户入驻' }).click()
  await expect.poll(() => figure(page).textContent()).toBe('5%')
  await expect.poll(async () => (await requests('GET', `${BASE}/page`))[0]?.status).toBe(200)
  expect((await requests('GET', `${BASE}/page`))[0]?.query).toEqual({
    current: '1',
    size: '20',
    ownerType: 'SUPPLIER',
    shopId: '103',
  })
  expect(await textbox(page, '供应商店铺 ID').inputValue()).toBe('103')

  await step(page, '账户').click()
  await screen(page).getByRole('heading', { name: '结算账户 1' }).waitFor()
  // The ticks mark the steps before the current one, not finished ones: the form is still empty,
  // yet going straight to the fourth step ticks three.
  expect(await screen(page).locator('.steps__dot').allTextContents()).toEqual(['✓', '✓', '✓', '4', '5', '6'])
  // A lone account can't be deleted; with a second one, both cards get the button.
  expect(await screen(page).getByRole('button', { name: '删除' }).count()).toBe(0)
  await screen(page).getByRole('button', { name: '新增结算账户' }).click()
  await screen(page).getByRole('heading', { name: '结算账户 2' }).waitFor()
  expect(await screen(page).getByRole('button', { name: '删除' }).count()).toBe(2)
  expect(app.pageErrors()).toEqual([])
})

it('the 19 key fields and the photos reach 100%; saves create, then update, one at a time', async () => {
  const page = await app.newPage()
  await signIn(page)
  await openPage(page)
  await fill(page, {
    商户名称: '澄岚禾湾城北商贸有限公司',
    统一社会信用代码: '91330105MA2H000103',
    商户简称: '澄岚城北',
  })
  await pickFirst(page, screen(page).getByRole('button', { name: /^营业执照主体类型/ }))
  await uploaded(page, materialBox(screen(page), '营业执照照片'), 'licence')

  await step(page, '法人').click()
  await fill(page, { 法人姓名: '陈澄', 证件号码: '330105199001010011' })
  await pickFirst(page, screen(page).getByRole('button', { name: /^证件类型/ }))
  await uploaded(page, materialBox(screen(page), '证件正面'), 'front')
  await uploaded(page, materialBox(screen(page), '证件反面'), 'back')

  await step(page, '经营').click()
  await fill(page, {
    所属行业: '零售',
    联系人姓名: '林岚',
    联系人手机号: '13800000103',
    服务端通知地址: 'https://pay.example.com/notify',
  })
  await step(page, '账户').click()
  await pickFirst(page, screen(page).getByRole('button', { name: /^账户类型/ }))
  await fill(page, {
    开户名称: '澄岚禾湾城北商贸有限公司',
    结算账号: '0012000000000103',
    开户银行: '中国工商银行',
  })
  // The test fills 18 fields and photos, and the store id was there from the start, which makes
  // 19. That one field also accounts for the 5% of an empty form, as 1/19 is 5.26%.
  await expect.poll(() => figure(page).textContent()).toBe('100%')

  const uploads = await requests('POST', UPLOAD)
  expect(uploads.map((entry) => entry.clientType)).toEqual(['MA', 'MA', 'MA'])
  expect((await materials()).map((material) => material.materialType)).toEqual([
    'BUSINESS_LICENSE',
    'LEGAL_ID_CARD_FRONT',
    'LEGAL_ID_CARD_BACK',
  ])

  await step(page, '提交').click()
  await screen(page).getByText('关键资料已齐全，可以提交进件').waitFor()
  const save = screen(page).getByRole('button', { name: '保存草稿' })
  await save.click()
  await toast(page, '草稿已保存')
  // The first save is a POST with an empty merchantId. The id that comes back turns later saves
  // into a PUT, which is why the update below carries 9006.
  const [created] = await requests('POST', BASE)
  expect(created.body).toMatchObject({
    merchantId: '',
    shopId: '103',
    merchantName: '澄岚禾湾城北商贸有限公司',
    legalPersonName: '陈澄',
    contactPhone: '13800000103',
  })
  const written = savedApplication(created)
  // The comparison is exact, so fields left blank, such as the account's proof file, must be
  // absent from the saved account rather than sent empty.
  expect(written.payeeAccounts).toEqual([
    {
      accountType: 'ENTERPRISE_ACCOUNT',
      bankAccountName: '澄岚禾湾城北商贸有限公司',
      bankAccountNumber: '0012000000000103',
      bankName: '中国工商银行',
    },
  ])
  expect(written.businessLicense.photocopyFileId).toBe('BUSINESS_LICENSE-1')

  // Holds the update for 800 ms so that the second click lands while the first save is still
  // running. `force` skips Playwright's wait for an enabled button, which would otherwise sit out
  // the save.
  await app.server.delayOnce('PUT', BASE, 800)
  await save.click()
  await save.click({ force: true })
  await toast(page, '草稿已保存')
  await expect.poll(async () => (await requests('PUT', BASE)).length).toBe(1)
  expect((await requests('PUT', BASE))[0].body).toMatchObject({ id: '9006', merchantId: '9006' })
  await expect.poll(() => save.isEnabled()).toBe(true)
  // Counted again once the button is enabled: the save is over by then, and the second click still
  // has no request of its own.
  expect(await requests('PUT', BASE)).toHaveLength(1)
  expect(app.pageErrors()).toEqual([])
})

it('a draft with a controller loads with the switch on; switched off, the values stay but are not saved', async () => {
  const page = await app.newPage()
  await signIn(page, 101)
  await openPage(page)
  await expect.poll(() => textbox(page, '商户名称').inputValue()).toBe('澄岚禾湾滨江商贸有限公司')
  await step(page, '股权').click()
  const toggle = screen(page).getByRole('switch', { name: '填写实际控制人' })
  expect(await toggle.getAttribute('aria-checked')).toBe('true')
  expect(await textbox(page, '实际控制人姓名').inputValue()).toBe('林岚')
  expect(await textbox(page, '持股比例（%）').inputValue()).toBe('60')

  const save = screen(page).getByRole('button', { name: '保存草稿' })
  await save.click()
  await toast(page, '草稿已保存')
  const [first] = await requests('PUT', BASE)
  expect(first.body).toMatchObject({ id: '9001' })
  expect(savedApplication(first).actualControllerInfo).toMatchObject({ name: '林岚', shareRatio: '60' })

  await toggle.click()
  // The field leaves the document, so its value has to be kept in the form's state; switching back
  // on at the end brings 林岚 back.
  await textbox(page, '实际控制人姓名').waitFor({ state: 'detached' })
  await expect.poll(() => save.isEnabled()).toBe(true)
  await save.click()
  // Polls the request count instead of the toast, because the toast of the first save could still
  // be showing.
  await expect.poll(async () => (await requests('PUT', BASE)).length).toBe(2)
  // The whole property must be missing; an empty controller object would not pass.
  expect(savedApplication((await requests('PUT', BASE))[1])).not.toHaveProperty('actualControllerInfo')
  await toggle.click()
  expect(await textbox(page, '实际控制人姓名').inputValue()).toBe('林岚')
  expect(app.pageErrors()).toEqual([])
})

it('a broken draft keeps its top fields; another user’s draft is refused and the form stays empty', async () => {
  const page = await app.newPage()
  await signIn(page, 102)
  await openPage(page, '?id=9003')
  await toast(page, '历史草稿解析失败')
  await expect.poll(() => textbox(page, '商户名称').inputValue()).toBe('澄岚禾湾西湖草稿')
  expect(await textbox(page, '统一社会信用代码').inputValue()).toBe('91330106MA2H000103')
  // Empty, unlike the two fields above: the short name is not recovered when the saved details
  // can't be parsed.
  expect(await textbox(page, '商户简称').inputValue()).toBe('')
  // With an id in the query the page loads that draft directly and skips the lookup by store.
  expect(await requests('GET', `${BASE}/page`)).toEqual([])

  const other = await app.newPage()
  await signIn(other, 102)
  await openPage(other, '?id=9005')
  await other.getByRole('dialog', { name: '提示' }).getByText('无权操作该商户进件').waitFor()
  expect(await textbox(other, '商户名称').inputValue()).toBe('')
  expect(await textbox(other, '供应商店铺 ID').inputValue()).toBe('102')
  // The same figure as for an untouched form, so nothing of the refused draft was counted.
  expect(await figure(other).textContent()).toBe('5%')
})

it('accounts upload with their number; too large a file and a refusal keep the former file', async () => {
  const page = await app.newPage()
  await signIn(page)
  await openPage(page)
  await step(page, '账户').click()
  const add = screen(page).getByRole('button', { name: '新增结算账户' })
  await add.click()
  await add.click()
  const card = (n: number) => screen(page).getByRole('article', { name: `结算账户 ${n}` })
  await uploaded(page, materialBox(card(3), '账户证明资料'), 'third')
  expect((await materials()).map((material) => material.materialType)).toEqual(['PAYEE_ACCOUNT_3'])

  // The bank name marks the second account, so the shift after the deletion can be seen.
  await card(2).getByRole('textbox', { name: '开户银行' }).fill('二号银行')
  // Deleting the first account moves the others up: the second becomes 1 and the third becomes 2.
  // The next upload therefore goes out as PAYEE_ACCOUNT_1, while the file already stored keeps the
  // number it was sent with.
  await card(1).getByRole('button', { name: '删除' }).click()
  await expect.poll(() => card(1).getByRole('textbox', { name: '开户银行' }).inputValue()).toBe('二号银行')
  await uploaded(page, materialBox(card(1), '账户证明资料'), 'second')
  expect((await materials()).map((material) => material.materialType)).toEqual([
    'PAYEE_ACCOUNT_3',
    'PAYEE_ACCOUNT_1',
  ])

  // Bytes no canvas can read stay as large as picked.
  const box = materialBox(card(1), '账户证明资料')
  // 11 × 1024 × 1024 is 11,534,336 bytes, above the 10MB limit under either way of counting a
  // megabyte.
  await pickMaterial(box, {
    name: 'huge.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.alloc(11 * 1024 * 1024, 7),
  })
  await toast(page, '进件资料不能超过10MB')
  // Still the two uploads from before: the oversized file was turned down on the page and not
  // sent.
  expect(await requests('POST', UPLOAD)).toHaveLength(2)

  await app.server.post('/__test/merchant', { uploadRefusal: '资料类型不支持' })
  await pickMaterial(box, { name: 'again.png', mimeType: 'image/png', buffer: await smallPng(page, '#c03') })
  await toast(page, '资料类型不支持')
  // The text alone can't tell the old file from a new one; the file id in the saved draft below
  // settles that.
  await expect.poll(() => box.textContent()).toBe('已上传，点击替换')

  await screen(page).getByRole('button', { name: '保存草稿' }).click()
  await toast(page, '草稿已保存')
  const written = savedApplication((await requests('POST', BASE))[0])
  // The suffix counts uploads across types: the third card's file came first and ends in -1, the
  // next one in -2. Account 1 still holding -2 shows that neither the oversized nor the refused
  // file replaced it.
  expect(written.payeeAccounts).toEqual([
    { bankName: '二号银行', frontPhotocopyFileId: 'PAYEE_ACCOUNT_1-2' },
    { frontPhotocopyFileId: 'PAYEE_ACCOUNT_3-1' },
  ])
  expect(app.pageErrors()).toEqual([])
})

it('the review rows open their steps and sum up the ownership', async () => {
  const page = await app.newPage()
  await signIn(page)
  await openPage(page)
  await step(page, '提交').click()
  const row = (label: string) => screen(page).locator('.review-item', { hasText: label })
  expect(await row('股权资料').locator('.review-item__value').textContent()).toBe(
    '无法人外实控人 · 0 位受益人 · 0 位股东',
  )
  for (const [label, title] of [
    ['商户主体', '主体与执照'],
    ['法人资料', '法人证件'],
    ['经营产品', '经营与联系人'],
    ['结算账户', '结算账户'],
    ['股权资料', '股权资料'],
  ]) {
    await row(label).click()
    await expect.poll(() => screen(page).locator('.progress__title').textContent()).toBe(title)
    // The rows exist only on the last step, so each round returns there and waits for its heading
    // before the next row is clicked.
    await step(page, '提交').click()
    await screen(page).getByRole('heading', { name: '核对与提交' }).waitFor()
  }
  await step(page, '法人').click()
  // Going back to the second step leaves one tick, though the later steps have all been visited.
  expect(await screen(page).locator('.steps__dot').allTextContents()).toEqual(['✓', '2', '3', '4', '5', '6'])
  expect(app.pageErrors()).toEqual([])
})
