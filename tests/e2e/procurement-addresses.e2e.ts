/*
 * Walks the address part of a procurement checkout: from the confirmation page to the address
 * picker, on to the form for a new address, and back with the picked one. addAddress starts on the
 * picker and ends there after a save; picking a card then returns to the confirmation, which asks
 * for freight and totals with the region codes of that address. Without an address the submit
 * button stays disabled and no freight is asked for.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import {
  atRoute,
  CONFIRM,
  FORM,
  onScreen,
  openConfirm,
  openPicker,
  PICKER,
  requests,
  submitButton,
  toast,
} from './procurement-checkout'
import { useDemoApp } from './support'

const app = useDemoApp()

const ADDRESS = '/mall/useraddress'
const field = (page: Page, placeholder: string) => onScreen(page).getByPlaceholder(placeholder)

/** Fills the new address form step by step: each incomplete save toasts and sends nothing. */
async function addAddress(page: Page, checks: boolean): Promise<void> {
  await onScreen(page).getByRole('button', { name: '添加收货地址' }).click()
  await atRoute(page, FORM)
  const save = onScreen(page).getByRole('button', { name: '立即保存' })
  // Waits for the toast to go as well as to come, so the next step starts with no old message on
  // the page.
  const refused = async (text: string) => {
    await save.click()
    await toast(page, text).waitFor()
    await toast(page, text).waitFor({ state: 'hidden', timeout: 5000 })
  }
  if (checks) await refused('请填写收货人姓名')
  await field(page, '请输入收货人姓名').fill('周杰')
  // Eleven digits are not enough: this number is refused and the one below, just as long, is
  // accepted.
  await field(page, '请输入手机号码').fill('12345678901')
  if (checks) await refused('请输入正确的手机号码')
  await field(page, '请输入手机号码').fill('13912345678')
  const region = onScreen(page).locator('.field__pick')
  expect(await region.textContent()).toContain('请选择省、市、区')
  await region.click()
  // Confirmed as it opens, without scrolling, which gives 北京市, 北京市 and 东城区 and so the codes in the
  // saved body.
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => region.textContent()).toContain('北京市 - 北京市 - 东城区')
  if (checks) await refused('请填写详细地址')
  // Holds for the first address added in a test, since the journal keeps earlier posts; here it
  // proves that the refused saves sent nothing.
  expect((await requests(app, 'POST', ADDRESS)).length).toBe(0)
  await field(page, '请输入详细地址，例如道路、门牌号、小区、楼栋、单元室等').fill('东直门大街 1 号')
  await save.click()
  await atRoute(page, PICKER)
}

it('moves the default, adds an address through the checks, and picks it for the confirmation', async () => {
  const page = await openConfirm(app)
  await expect.poll(() => submitButton(page).textContent()).toContain('提交订单')
  let cards = await openPicker(page)
  await cards.first().waitFor()
  expect(await page.evaluate(() => location.hash)).toBe(`#/${PICKER}?id=2001`)
  expect(await cards.count()).toBe(3)
  const li = cards.filter({ hasText: '李华' })
  await li.getByRole('button', { name: '设为默认' }).click()
  await toast(page, '设置成功').waitFor()
  await expect.poll(() => li.locator('.card__tag').count()).toBe(1)
  expect(await cards.filter({ hasText: '张明' }).locator('.card__tag').count()).toBe(0)
  expect(await page.evaluate(() => location.hash)).toContain(PICKER)

  await addAddress(page, true)
  const [saved] = await requests(app, 'POST', ADDRESS)
  // address joins the three region names, while the street goes in detailInfo alone. isDefault is
  // '1' though the test sets nothing for it in the form.
  expect(saved!.body).toEqual({
    userName: '周杰',
    telNum: '13912345678',
    address: '北京市北京市东城区',
    provinceName: '北京市',
    provinceCode: '110000',
    cityCode: '110100',
    countyCode: '110101',
    cityName: '北京市',
    countyName: '东城区',
    detailInfo: '东直门大街 1 号',
    isDefault: '1',
    userId: '2001',
  })
  cards = onScreen(page).locator('.card')
  const added = cards.filter({ hasText: '周杰' })
  await added.waitFor()
  await added.locator('.card__main').click()
  await atRoute(page, CONFIRM)
  await expect.poll(() => onScreen(page).locator('.address__name').textContent()).toBe('周杰')
  const codes = { provinceCode: '110000', cityCode: '110100', countyCode: '110101' }
  // Freight is asked again for the picked address, so the last request is polled until it carries
  // the new codes.
  await expect
    .poll(async () => (await requests(app, 'GET', '/mallapi/dh/orderinfo/orderSaveFreightDtl')).at(-1)?.query)
    .toEqual({ isSelect: '1', userInfoId: '2001', ...codes })
  expect((await requests(app, 'GET', '/mallapi/dh/shoppingcart/getShoppingMoney')).at(-1)?.query).toEqual({
    userInfoId: '2001',
    ...codes,
  })
  expect(app.pageErrors()).toEqual([])
})

it('keeps the submit disabled for an account without addresses until one is added and picked', async () => {
  const page = await openConfirm(app, '2007')
  const cards = await openPicker(page)
  await onScreen(page).getByText('还没有收货地址').waitFor()
  expect(await cards.count()).toBe(0)
  // Going back picks nothing, so the confirmation stays without an address.
  await page.goBack()
  await atRoute(page, CONFIRM)
  expect(await submitButton(page).textContent()).toContain('提交中')
  expect(await submitButton(page).isDisabled()).toBe(true)
  expect(await onScreen(page).locator('.address__region').textContent()).toBe('请选择收货地址')
  expect(await requests(app, 'GET', '/mallapi/dh/orderinfo/orderSaveFreightDtl')).toEqual([])

  await openPicker(page)
  await addAddress(page, false)
  await onScreen(page).locator('.card', { hasText: '周杰' }).locator('.card__main').click()
  await atRoute(page, CONFIRM)
  await expect.poll(() => submitButton(page).textContent()).toContain('提交订单')
})
