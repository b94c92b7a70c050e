/*
 * Exercises the goods editor from opening a record to the body of its save, in a browser against
 * the demo server. The tests that need a loaded record go through openEditor, which returns once
 * "保存" is enabled; those about opening take the route themselves. Edits are made on the screen,
 * and the server's journal then shows what was uploaded and saved. Pictures follow a longer path:
 * pick feeds the file chooser, thumbnails reads the resulting order, and the save must carry that
 * same order.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { photoJpeg, smallPng } from './photos'
import { useDemoApp, type JournalEntry } from './support'

const app = useDemoApp()

// Runs after every test here, so an uncaught error in the page fails a test whose own checks all
// passed.
afterEach(() => expect(app.pageErrors()).toEqual([]))

const EDITOR = 'pages_stock/pages/goodsedit/index'
const LOOKUP = 'pages_data/pages/goods/goods-list/goods-list'
const UPLOAD = '/upms/file/upload'
const SAVE = '/goods/appstoregoods/updateGoodsSpec'

const editorPage = (page: Page) => page.locator(`.kit-page[data-route="${EDITOR}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
const saveButton = (page: Page) => editorPage(page).getByRole('button', { name: '保存', exact: true })
const uploader = (page: Page, label: string) => editorPage(page).getByRole('list', { name: label })
/**
 * Reads the src attribute as written and not the resolved address, so values compare directly with
 * paths such as "/static/goods-default.svg". The result follows the order on screen.
 */
const thumbnails = (list: Locator) =>
  list
    .locator('.picture-uploader__item img')
    .evaluateAll((images) => images.map((img) => img.getAttribute('src')))

/**
 * A string must equal the whole path, while a pattern is tested against it. Without a method,
 * entries of all methods count, which suits checks that nothing was sent.
 */
async function requests(path: string | RegExp, method?: string): Promise<JournalEntry[]> {
  return (await app.server.journal()).filter(
    (entry) =>
      (typeof path === 'string' ? entry.path === path : path.test(entry.path)) &&
      (method === undefined || entry.method === method),
  )
}

async function openEditor(page: Page, id: string | number): Promise<void> {
  page.setDefaultTimeout(8000)
  await seedLogin(page, app)
  await page.goto(app.url(`/#/${EDITOR}?id=${id}&index=0`))
  // An enabled "保存" is the sign that the record has loaded; acting earlier would work on an empty
  // form.
  await expect.poll(() => saveButton(page).isEnabled()).toBe(true)
}

async function openTab(page: Page, name: string): Promise<void> {
  await editorPage(page).getByRole('tab', { name }).click()
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer }

/** Taps the add tile of an uploader and picks the files in the phone's picker. */
async function pick(page: Page, list: Locator, files: PickedFile[]): Promise<void> {
  // The wait starts before the tap and is awaited after it. The other way round, the chooser could
  // open before anyone listened for it.
  const chooser = page.waitForEvent('filechooser')
  await list.getByRole('button', { name: /^添加/ }).click()
  await (await chooser).element().setInputFiles(files)
}

/** A drag as a mouse or pen gives it: pointer down, moves in steps, up. */
async function dragWithPointer(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured once before the drag, so items that shift during it do not change the
  // path. An item without a box would make the drag fail here.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // Twelve equal steps run from the centre of the source to a point 30% across the target at half
  // its height. With a start at x 150 and a target box from 0 to 100, the end is x 30 and step 6
  // is at 150 − 120 × 6 / 12 = 90.
  for (let step = 1; step <= 12; step++) {
    const x = a.x + a.width / 2 + ((b.x + b.width * 0.3 - (a.x + a.width / 2)) * step) / 12
    const y = a.y + a.height / 2 + ((b.y + b.height / 2 - (a.y + a.height / 2)) * step) / 12
    await page.mouse.move(x, y)
    // One move a frame, as a hand gives them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  }
  await page.mouse.up()
}

/**
 * The message is read before the button is tapped, because the tap closes the dialog. Callers can
 * check the returned text or ignore it.
 */
async function confirmModal(page: Page, button: string): Promise<string> {
  const dialog = page.getByRole('dialog', { name: '提示' })
  await dialog.waitFor()
  const text = (await dialog.locator('.van-dialog__message').textContent()) ?? ''
  await dialog.getByRole('button', { name: button }).click()
  return text
}

describe('opening the editor', () => {
  it('"编辑" on a lookup row opens the editor, which asks for that row; after a save "返回列表" reloads the lookup', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    await page.goto(app.url(`/#/${LOOKUP}`))
    const lookup = page.locator(`.kit-page[data-route="${LOOKUP}"]`)
    await lookup.locator('article.goods-card').first().waitFor()
    await lookup.locator('.zr-search__input').fill('感冒灵')
    await lookup.locator('.zr-search__button').click()
    const card = page.getByRole('article', { name: '感冒灵颗粒', exact: true })
    await card.waitFor()
    await card.getByRole('button', { name: '编辑', exact: true }).first().click()
    // Only the start of the hash is compared, so whatever follows the id in the address does not
    // matter.
    await page.waitForFunction((route) => location.hash.startsWith(`#/${route}?id=50111`), EDITOR)
    await expect.poll(() => saveButton(page).isEnabled()).toBe(true)
    // One request for exactly this row: the editor loads the record by its id and does not ask
    // twice.
    expect((await requests('/oto/appstoregoods/50111', 'GET')).length).toBe(1)

    const name = editorPage(page).getByPlaceholder('请输入商品名称')
    expect(await name.inputValue()).toBe('感冒灵颗粒')
    await name.fill('感冒灵颗粒（家庭装）')
    // Counted before the save, so the reload on returning shows as exactly one more lookup.
    const lookupsBefore = (await requests('/oto/appstoregoods/getPageQuick')).length
    await saveButton(page).click()
    expect(await confirmModal(page, '返回列表')).toBe('商品信息修改成功，已提交渠道同步')
    await page.waitForFunction((route) => location.hash === `#/${route}`, LOOKUP)
    await expect
      .poll(async () => (await requests('/oto/appstoregoods/getPageQuick')).length)
      .toBe(lookupsBefore + 1)
    const [reload] = (await requests('/oto/appstoregoods/getPageQuick')).slice(-1)
    // The reloaded lookup begins at page 1, and the renamed card below proves that it brought
    // fresh data.
    expect(reload.query.current).toBe('1')
    await page.getByRole('article', { name: '感冒灵颗粒（家庭装）', exact: true }).waitFor()
  })

  it('a failed load leaves "保存" disabled until a retry has loaded the record', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    // Armed before the page opens, because the record is requested during loading.
    await app.server.failOnce('GET', '/oto/appstoregoods/50111', 500)
    await page.goto(app.url(`/#/${EDITOR}?id=50111&index=0`))
    const retry = editorPage(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    expect(await saveButton(page).isDisabled()).toBe(true)
    // The request layer's message first.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The forced click goes to the disabled button anyway; the empty list of saves shows that a
    // form without its record cannot be sent.
    await saveButton(page).click({ force: true })
    expect(await requests(SAVE)).toEqual([])
    await retry.click()
    await expect.poll(() => saveButton(page).isEnabled()).toBe(true)
    // The retry button must disappear with the successful load, together with "保存" becoming
    // enabled.
    expect(await retry.count()).toBe(0)
  })

  it('the menu entry, which gives no id, sends no request and says so', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(8000)
    await seedLogin(page, app)
    await page.goto(app.url('/#/pages/home/index'))
    await page.locator('.grid__item', { hasText: '商品编辑' }).click()
    await toast(page, '未获取到商品信息，请刷新后重试')
    expect(await saveButton(page).isDisabled()).toBe(true)
    // The pattern accepts one path segment after the goods path, such as
    // "/oto/appstoregoods/50111", so a request for a record under any id would be caught.
    expect(await requests(/^\/oto\/appstoregoods\/[^/]+$/)).toEqual([])
  })
})

describe('the 规格 sheet', () => {
  it('"生成" fills the UPC; closing without "确定" leaves the row; "确定" writes it', async () => {
    const page = await app.newPage()
    await openEditor(page, 50111)
    await openTab(page, '规格信息')
    const spec = editorPage(page).getByRole('article', { name: '规格2' })
    expect(await spec.textContent()).toContain('UPC:6901234567908')
    expect(await editorPage(page).locator('.spec-count').textContent()).toBe('共3条规格')

    const sheet = page.getByRole('dialog', { name: '编辑规格' })
    await spec.getByRole('button', { name: '编辑' }).click()
    await sheet.getByRole('button', { name: '生成' }).click()
    const upc = sheet.getByPlaceholder('请输入UPC')
    // The code is filled in after the tap, so the field is polled until it holds 13 digits.
    await expect.poll(() => upc.inputValue()).toMatch(/^\d{13}$/)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // The sheet edits a copy as far as the row is concerned: closing it leaves the old UPC in
    // place.
    expect(await spec.textContent()).toContain('UPC:6901234567908')

    await spec.getByRole('button', { name: '编辑' }).click()
    // Reopening starts from the row's value again, not from the code proposed before the sheet was
    // closed.
    expect(await upc.inputValue()).toBe('6901234567908')
    await sheet.getByRole('button', { name: '生成' }).click()
    await expect.poll(() => upc.inputValue()).not.toBe('6901234567908')
    // Kept so the row can be compared with this very code after "确定".
    const proposed = await upc.inputValue()
    // "01" is refused for its leading zero although it has a numeric value. The sheet stays open,
    // so the weight can be corrected to 125 without losing the new UPC.
    await sheet.getByPlaceholder('请输入重量(克)').fill('01')
    await sheet.getByRole('button', { name: '确定' }).click()
    await toast(page, '重量(克)必须为正整数')
    await sheet.getByPlaceholder('请输入重量(克)').fill('125')
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden' })
    expect(await spec.textContent()).toContain(`UPC:${proposed}`)
    expect(await spec.textContent()).toContain('重量(克):125')
  })
})

describe('pictures', () => {
  it('uploads picked pictures made smaller, sorts by a pointer drag, deletes, and saves that order', async () => {
    const page = await app.newPage()
    page.setDefaultTimeout(15000)
    await openEditor(page, 50101)
    const large = await photoJpeg(page, 4000, 3000, 3)
    // Guards the test itself: the photo has to exceed 2 MiB, or a smaller result would say little
    // about the reduction.
    expect(large.length).toBeGreaterThan(2 * 1024 * 1024)
    const small = await smallPng(page)
    await openTab(page, '图片信息')
    const goods = uploader(page, '商品图片')
    // The existing picture must be shown first, since the later counts and positions build on it:
    // one present plus two picked makes three.
    await expect.poll(() => thumbnails(goods)).toEqual(['/static/goods-default.svg'])
    expect(await thumbnails(uploader(page, '商品资质图'))).toEqual([
      '/static/goods/box.svg',
      '/static/goods/pack.svg',
    ])

    await pick(page, goods, [
      { name: 'IMG_2001.jpg', mimeType: 'image/jpeg', buffer: large },
      { name: 'label.png', mimeType: 'image/png', buffer: small },
    ])
    await expect.poll(async () => (await thumbnails(goods)).length, { timeout: 15000 }).toBe(3)
    // Each picked file is sent in a request of its own, hence two uploads with the same query.
    const uploads = await requests(UPLOAD, 'POST')
    expect(uploads.map((entry) => entry.query)).toEqual([
      { fileType: 'image', dir: 'material/' },
      { fileType: 'image', dir: 'material/' },
    ])
    // Drops the picture that was already there and leaves the links of the two uploads.
    const links = (await thumbnails(goods)).slice(1) as string[]
    // The stored files are fetched and decoded inside the page, which measures what the server
    // really received and not what the thumbnail shows.
    const fetched = await page.evaluate(async (addresses) => {
      const sizes = []
      for (const address of addresses) {
        const blob = await (await fetch(address)).blob()
        const bitmap = await createImageBitmap(blob)
        sizes.push({ type: blob.type, bytes: blob.size, width: bitmap.width, height: bitmap.height })
      }
      return sizes
    }, links)
    // Picks the photo by type and width, as the order of the two uploads is not relied on. From
    // 4000 wide it must come down to 800 at most, and to fewer bytes than the original.
    const photo = fetched.find((one) => one.type === 'image/jpeg' && one.width > 120)!
    expect(photo.width).toBeLessThanOrEqual(800)
    expect(photo.bytes).toBeLessThan(large.length)

    // Taken just before the drag, as the reference for the order after it and for the saved body.
    const before = (await thumbnails(goods)) as string[]
    const items = goods.locator('.picture-uploader__item')
    // Dropping the second picture on the first puts it in front: a, b, c becomes b, a, c.
    await dragWithPointer(page, items.nth(1), items.nth(0))
    await expect.poll(() => thumbnails(goods)).toEqual([before[1], before[0], before[2]])
    // The number in the button's name is the position after sorting, so the third picture is
    // deleted whatever it was before.
    await goods.getByRole('button', { name: '删除商品图片第3张' }).click()
    await expect.poll(() => thumbnails(goods)).toEqual([before[1], before[0]])

    const qualification = uploader(page, '商品资质图')
    await qualification.getByRole('button', { name: '删除商品资质图第1张' }).click()
    await saveButton(page).click()
    await confirmModal(page, '返回列表')
    const [save] = await requests(SAVE, 'POST')
    // The id is turned into a string first, so the check accepts it as a number or as text.
    expect(String((save.body as { id: unknown }).id)).toBe('50101')
    // The saved order equals the one on screen. Goods and detail pictures go out as arrays, while
    // the one remaining qualification picture is a plain string. The detail pictures were not
    // touched and must come back unchanged.
    expect(save.body).toMatchObject({
      picture: [before[1], before[0]],
      pictureDetail: ['/static/goods/box.svg', '/static/goods/pack.svg'],
      quaPictures: '/static/goods/pack.svg',
      quaEffectiveDate: '2027-03-14',
    })
  })

  it('a failed upload says "上传失败" and the other picture is still added; no detail picture stops the save', async () => {
    const page = await app.newPage()
    await openEditor(page, 50102)
    const first = await smallPng(page, '#ff0000')
    const second = await smallPng(page, '#00aa00')
    await openTab(page, '图片信息')
    // This record opens without a goods picture, so the save stops at the first picture check.
    await saveButton(page).click()
    await toast(page, '请上传商品图片')
    // One of the two uploads is made to fail; the other must not be dragged down with it.
    await app.server.failOnce('POST', UPLOAD, 500)
    const goods = uploader(page, '商品图片')
    await pick(page, goods, [
      { name: 'a.png', mimeType: 'image/png', buffer: first },
      { name: 'b.png', mimeType: 'image/png', buffer: second },
    ])
    await toast(page, '上传失败')
    await expect.poll(async () => (await thumbnails(goods)).length).toBe(1)
    // Waits until no upload is pending, so the failed mark below is the final state and not a
    // passing one.
    await expect.poll(() => goods.locator('.picture-uploader__pending').count()).toBe(0)
    // The failed picture's place stays, marked, until it is deleted.
    expect(await goods.locator('.picture-uploader__failed').innerText()).toBe('上传失败')
    // The one successful picture satisfies the first check, and the save now stops at the missing
    // detail picture. The failed place does not count as a picture.
    await saveButton(page).click()
    await toast(page, '请上传商品详情图')
    expect(await requests(SAVE)).toEqual([])
    await goods.getByRole('button', { name: '删除上传失败的商品图片' }).click()
    expect(await goods.locator('.picture-uploader__failed').count()).toBe(0)
  })

  it('"保存" tapped while a picture is still uploading waits for it, then sends it with the others', async () => {
    const page = await app.newPage()
    await openEditor(page, 50101)
    const picked = await smallPng(page, '#0000ff')
    await openTab(page, '图片信息')
    const goods = uploader(page, '商品图片')
    await expect.poll(() => thumbnails(goods)).toEqual(['/static/goods-default.svg'])
    // The upload is held for 1.5 seconds, which leaves time to tap "保存" while it is open.
    await app.server.delayOnce('POST', UPLOAD, 1500)
    await pick(page, goods, [{ name: 'late.png', mimeType: 'image/png', buffer: picked }])
    // Without this wait the tap could come before the upload has started, and the save would have
    // nothing to wait for.
    await goods.locator('.picture-uploader__pending').waitFor()
    await saveButton(page).click()
    await confirmModal(page, '返回列表')
    const [upload] = await requests(UPLOAD, 'POST')
    const [save] = await requests(SAVE, 'POST')
    // The save may start only once the upload has ended. An upload without an end time counts as
    // Infinity, so the check then fails instead of passing by accident.
    expect(save.startedAt).toBeGreaterThanOrEqual(upload.endedAt ?? Infinity)
    const sent = (save.body as { picture: string[] }).picture
    // The picture already there keeps its first place and the late one follows with its server
    // address, so no temporary preview address is saved.
    expect(sent).toHaveLength(2)
    expect(sent[0]).toBe('/static/goods-default.svg')
    expect(sent[1]).toMatch(/\/files\/uploads\//)
  })

  it('a permanent qualification opens ticked with the date disabled, and is sent as "-1"', async () => {
    const page = await app.newPage()
    await openEditor(page, 50103)
    await openTab(page, '图片信息')
    const permanent = editorPage(page).getByRole('checkbox', { name: '长期有效' })
    expect(await permanent.isChecked()).toBe(true)
    const date = editorPage(page).getByRole('button', { name: '资质有效期' })
    // With "长期有效" ticked there is no date to choose, so its button must be disabled.
    expect(await date.isDisabled()).toBe(true)
    await saveButton(page).click()
    await confirmModal(page, '返回列表')
    const [save] = await requests(SAVE, 'POST')
    // The record is saved without edits, which shows that the permanent mark survives loading and
    // saving as "-1" and is not replaced by an empty date.
    expect(save.body).toMatchObject({ quaEffectiveDate: '-1', quaPictures: '/static/goods/pack.svg' })
  })
})
