/*
 * Opens the built pages of the app one by one in a browser, brings each to the state a clerk works
 * in, and checks it with axe and for pictures that did not load. The table of pages drives it: an
 * entry says who is signed in, how the page is reached, what proves it drawn and what to unfold
 * before the check. One test holds the table against the route table and the page files on disk,
 * so a new page cannot be left out unnoticed. The others each take one entry through login,
 * opening, waiting and unfolding, in that order, since each step relies on the one before.
 * Contrast faults of colours the design fixes are taken out before the result is compared with an
 * empty list.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes } from '@/route-table'
import refundFixture from '../../server/fixtures/refund-records.json' with { type: 'json' }
import { seedLogin } from './login-state'
import { brokenPictures } from './pictures'
import { useDemoApp } from './support'

// A fake camera, so that the scan page is checked as a clerk sees it, the camera running.
const app = useDemoApp({ launchArgs: ['--use-fake-device-for-media-stream'] })

/**
 * One state of one page to check. A route may have several entries, one for each state worth
 * checking, such as a sheet that covers the others. The functions must resolve only when their
 * content is really there, because the check looks at the page once and does not try again.
 */
interface BuiltPage {
  /** The route as src/route-table.ts lists it. */
  route: string
  /** The query it is opened with, if it needs one. */
  query?: string
  /** Who is signed in (a demo user name), or false for nobody. */
  signedIn: false | 'demo' | 'platform' | 'buyer'
  /** What the browser grants the page (the camera). */
  permissions?: string[]
  /** How a clerk reaches it, where its address alone does not open it as it is used. */
  via?: (page: Page) => Promise<unknown>
  /** What shows once the page has drawn what it loads. */
  ready: (page: Page) => Promise<unknown>
  /** Opens what the first screen keeps folded, so that it is checked too. */
  unfold?: (page: Page) => Promise<unknown>
}

/**
 * The records of the server's own fixture, so that the refund form further down is handed the same
 * data the demo server works with.
 */
const REFUND_RECORDS = (refundFixture as { records: Record<string, unknown>[] }).records

/**
 * Pages left behind stay in the document with the hidden class, so an unscoped locator could match
 * a button on a page underneath. Dialogs and sheets are looked up on the page itself instead.
 */
const onScreen = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
/**
 * Makes a `ready` function from a selector. Taking the first match lets the selector fit a whole
 * list, where a strict locator would throw on the second card, and waitFor waits until that match
 * is visible.
 */
const drawn = (selector: string) => (page: Page) => onScreen(page).locator(selector).first().waitFor()

/**
 * Every built page, opened as a clerk reaches it. A page joins with one line here when its route in src/route-table.ts
 * gets its own page (the test below fails until it has).
 */
const BUILT_PAGES: BuiltPage[] = [
  { route: 'pages/login/index', signedIn: false, ready: drawn('.field__captcha') },
  { route: 'pages/takeout/index', signedIn: 'demo', ready: drawn('.custom-tab-bar .tab-bar') },
  { route: 'pages/home/index', signedIn: 'demo', ready: drawn('.grid__item') },
  { route: 'pages/user/user-center/index', signedIn: 'demo', ready: drawn('.custom-tab-bar .tab-bar') },
  {
    route: 'pages/storelist/index',
    signedIn: 'demo',
    // The total depends on the demo data: a change in the number of stores this user sees must be
    // followed here, or the wait runs into its timeout.
    ready: (page) => page.getByText('共 3 家').waitFor(),
    unfold: (page) => page.getByRole('button', { name: '查看授权信息' }).first().click(),
  },
  {
    route: 'pages/webview/index',
    query: `url=${encodeURIComponent('/agreements/privacy.html')}`,
    signedIn: 'demo',
    ready: drawn('iframe.webview__frame'),
  },
  { route: 'pages/messageCenter/index', signedIn: 'demo', ready: drawn('.card') },
  { route: 'pages_stock/pages/about/index', signedIn: 'demo', ready: drawn('.cu-custom') },
  {
    route: 'pages_stock/pages/doorlock/index',
    signedIn: 'demo',
    ready: (page) => page.getByText('共 45 条记录').waitFor(),
  },
  {
    route: 'pages_data/pages/receivegoods/index',
    signedIn: 'demo',
    ready: drawn('.receive-card'),
    // The click resolves before the sheet has its data, so the function ends only when the stock
    // line inside it is visible. Otherwise the check could see a half-drawn sheet.
    unfold: async (page) => {
      await onScreen(page)
        .locator('.receive-card')
        .first()
        .getByRole('button', { name: '收货', exact: true })
        .click()
      await page.locator('.receive-sheet .receive-sheet__stock').waitFor()
    },
  },
  { route: 'pages_data/pages/address/index', signedIn: 'platform', ready: drawn('.item') },
  {
    route: 'pages_data/pages/address/form',
    signedIn: 'platform',
    // The form edits the address its list hands over.
    via: async (page) => {
      // Going straight to the form's address would skip the handover, so the list is opened and
      // its first address edited. `ready` then waits on the form that this click opens.
      await page.goto(app.url('/#/pages_data/pages/address/index'))
      await onScreen(page).locator('.item').first().getByRole('button', { name: '编辑' }).click()
    },
    ready: (page) => page.getByRole('textbox', { name: '电话' }).waitFor(),
  },
  {
    route: 'pages/scan/index',
    signedIn: false,
    permissions: ['camera'],
    // A readyState of 4 is HAVE_ENOUGH_DATA: the camera picture is playing, not merely asked for.
    // Until the video element exists the optional chaining gives undefined, which is not 4, so the
    // wait goes on instead of throwing.
    ready: (page) =>
      page.waitForFunction(
        () => (document.querySelector('.scan__video') as HTMLVideoElement | null)?.readyState === 4,
      ),
  },
  {
    route: 'pages_stock/pages/transferorder/index',
    signedIn: 'demo',
    ready: drawn('article.card'),
    unfold: (page) => onScreen(page).getByRole('button', { name: '选择搜索类型' }).click(),
  },
  {
    route: 'pages_stock/pages/transferorder/detail',
    query: 'id=DB0001',
    signedIn: 'demo',
    ready: drawn('.line__receipt'),
  },
  {
    route: 'pages_stock/pages/transferorder/delivery',
    query: 'id=DB0001',
    signedIn: 'demo',
    ready: drawn('.ship-line'),
  },
  { route: 'pages_stock/pages/shelf-life/index', signedIn: 'demo', ready: drawn('li.card') },
  {
    route: 'pages_stock/pages/outbound/index',
    signedIn: 'demo',
    ready: drawn('.empty'),
    // The page starts empty, which is what `ready` waits for. A search has to bring goods before
    // there is an 出库 button to open the sheet with.
    unfold: async (page) => {
      await onScreen(page).getByRole('searchbox').fill('感冒灵')
      await onScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
      await onScreen(page).getByRole('button', { name: '出库', exact: true }).first().click()
      // The text filter picks the right sheet should others be in the document, and the batch
      // number label shows that its form is drawn.
      await page.locator('.sheet', { hasText: '添加出库商品' }).getByText('商品批号').waitFor()
    },
  },
  {
    route: 'pages/selectGoodsList/index',
    query: 'type=expiration&spuId=S1001',
    signedIn: 'demo',
    ready: drawn('li.card'),
  },
  {
    route: 'pages_stock/pages/goodsstatuseditrecordbyperiod/index',
    signedIn: 'demo',
    ready: drawn('li.card'),
  },
  { route: 'pages_stock/pages/storeTransaction/index', signedIn: 'demo', ready: drawn('article.record') },
  {
    route: 'pages_stock/pages/shelf-life/details',
    query: 'id=S10011',
    signedIn: 'demo',
    ready: (page) => onScreen(page).getByText('感冒灵颗粒').waitFor(),
    unfold: (page) =>
      onScreen(page)
        .getByRole('radio', { name: /自定义预警/ })
        .click(),
  },
  {
    route: 'pages_stock/pages/transferorder/form',
    query: 'id=DB0003',
    signedIn: 'demo',
    ready: drawn('article.form-line'),
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '添加商品' }).click()
      // The dialog is there before its goods are, so the wait is for a row in it and not for the
      // dialog.
      await page.getByRole('dialog', { name: '选择调拨商品' }).locator('.goods-row').first().waitFor()
    },
  },
  {
    route: 'pages_stock/pages/locationchangerecord/index',
    signedIn: 'demo',
    ready: drawn('article.change'),
    unfold: (page) => onScreen(page).locator('.search__type').click(),
  },
  {
    route: 'pages_data/pages/goods/goods-list/details',
    signedIn: 'demo',
    // The details page shows the row the lookup hands over: one with a Meituan discount (and no labels,
    // whose colours are the server's).
    via: async (page) => {
      // The lookup is narrowed to one product before the first 看详情 is clicked. That button belongs
      // to the top row, so without the search another product would be handed over and the text
      // `ready` waits for might never come.
      await page.goto(app.url('/#/pages_data/pages/goods/goods-list/goods-list'))
      await onScreen(page).locator('.zr-search__input').fill('维生素B族片')
      await onScreen(page).locator('.zr-search__button').click()
      await onScreen(page).getByRole('article', { name: '维生素B族片' }).waitFor()
      await onScreen(page).getByRole('button', { name: '看详情' }).first().click()
    },
    ready: (page) => onScreen(page).getByText('暂无保质期信息').waitFor(),
  },
  {
    route: 'pages/goodsvalidityperiod/index',
    signedIn: 'demo',
    ready: drawn('li.card'),
    unfold: (page) => onScreen(page).getByRole('button', { name: '设置下限' }).first().click(),
  },
  {
    route: 'pages_data/pages/goods/goods-list/goods-list',
    signedIn: 'demo',
    // The goods and the category tree are waited for separately, since the cards being drawn says
    // nothing about the tree. `drawn` returns a function, hence the second pair of brackets.
    ready: async (page) => {
      await drawn('.goods-card')(page)
      await drawn('.goods-tree__entry')(page)
    },
    unfold: async (page) => {
      await page.getByRole('button', { name: '筛选' }).click()
      await page.getByRole('dialog', { name: '搜索条件' }).waitFor()
    },
  },
  {
    route: 'pages_stock/pages/goodsedit/index',
    query: 'id=50101&index=0',
    signedIn: 'demo',
    // The save button has to be enabled, not just visible: `disabled: false` keeps the wait from
    // ending on a button that cannot be used yet.
    ready: (page) => page.getByRole('button', { name: '保存', exact: true, disabled: false }).waitFor(),
    unfold: (page) => page.getByRole('tab', { name: '图片信息' }).click(),
  },
  {
    route: 'pages_stock/pages/synctop/index',
    signedIn: 'demo',
    ready: (page) => page.getByText('17 条').waitFor(),
    unfold: (page) => page.getByRole('button', { name: /同步全部商品/ }).click(),
  },
  { route: 'pages_stock/pages/stocktaking/index', signedIn: 'demo', ready: drawn('article.task') },
  { route: 'pages_stock/pages/stocktaking/add', signedIn: 'demo', ready: drawn('.type') },
  {
    route: 'pages_stock/pages/stocktaking/details',
    query: 'id=30003&status=1&type=1',
    signedIn: 'demo',
    ready: drawn('article.line-card'),
  },
  {
    route: 'pages_stock/pages/appstorecomment/index',
    signedIn: 'demo',
    ready: drawn('li.card'),
    // Goes two layers deep: the reply dialog of the first comment, then the template sheet opened
    // from inside it. Each click waits for its button, so no pauses are needed between them.
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '回复', exact: true }).first().click()
      await page
        .getByRole('dialog', { name: '评价回复' })
        .getByRole('button', { name: /选择模板/ })
        .click()
      // The sheet opens with its three groups empty until the templates' answer is in.
      const templates = page.getByRole('dialog', { name: '回复模板' })
      // A real template is awaited first, because a text for an empty group could be showing
      // before the answer as well.
      await templates.getByText('感谢您的好评，欢迎再次光临！').waitFor()
      // A strict locator accepts one match only, so this also needs exactly one group of the demo
      // data to be without templates.
      await templates.getByText('暂无模板').waitFor()
    },
  },
  {
    route: 'pages_data/pages/eventmanagement/index',
    signedIn: 'demo',
    ready: drawn('article.card'),
    // A goods item must be picked before 下一步 is clicked, as the second step shows a card for it.
    // The heading at the end belongs to that second step.
    unfold: async (page) => {
      await page.getByRole('button', { name: '新增美团折扣活动' }).click()
      // Step 2 of the create sheet: the activity's form and a goods item's card.
      const sheet = page.getByRole('dialog', { name: '新增美团折扣活动' })
      await sheet.locator('.goods-row').first().click()
      await sheet.getByRole('button', { name: '下一步' }).click()
      await sheet.getByRole('heading', { name: '商品活动配置' }).waitFor()
    },
  },
  {
    route: 'pages_data/pages/order/orderDetail',
    query: 'orderId=MT10120245046',
    signedIn: 'demo',
    ready: drawn('.line'),
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '配送状态' }).click()
      // The first node of the delivery course marks the dialog as filled. The dialog alone could
      // still be waiting for its data.
      await page.getByRole('dialog', { name: '配送状态' }).locator('.node').first().waitFor()
    },
  },
  { route: 'pages_data/pages/takeout/dialogOrderGoods', signedIn: 'demo', ready: drawn('.cu-custom') },
  {
    // An expanded card with its 加入要货单 sheet open.
    route: 'pages/takeout/index',
    query: 'orderNo=MT10120245013',
    signedIn: 'demo',
    ready: drawn('#order-item-MT10120245013'),
    // The card is expanded first and the goods line's 要货 clicked after that. The order number in
    // the query is the one in the id that `ready` waits for, so the two have to be changed
    // together.
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '展开完整信息' }).click()
      await onScreen(page).getByRole('button', { name: '要货' }).first().click()
      await page.getByRole('dialog', { name: '加入要货单' }).getByText('起购').waitFor()
    },
  },
  {
    route: 'pages/location/index',
    signedIn: 'demo',
    ready: drawn('.zr-search'),
    // Walks through choosing a location, because the binding cards come up only for a chosen one.
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '选择库位' }).click()
      await page.getByRole('textbox', { name: '输入或扫码查询库位' }).fill('B-1-01-01')
      await page.getByRole('textbox', { name: '输入或扫码查询库位' }).press('Enter')
      // Anchored at the start only, since the radio's name may go on after the code with further
      // text. An exact match would then find nothing.
      await page.getByRole('radio', { name: /^B-1-01-01/ }).click()
      await page.getByRole('button', { name: '确认选择' }).click()
      await onScreen(page).locator('.binding-card').first().waitFor()
    },
  },
  {
    // Store 101's draft loaded: the first step, then the ownership step with the controller's card.
    route: 'pages_stock/pages/msepay-merchant/index',
    signedIn: 'demo',
    // What an input holds is its value and not text in the document, so a text locator cannot find
    // it. The function looks through the inputs in the browser until one holds the store's name,
    // which shows that the draft has been filled in.
    ready: (page) =>
      page.waitForFunction(() =>
        [...document.querySelectorAll('input')].some((input) => input.value === '澄岚禾湾滨江'),
      ),
  },
  {
    route: 'pages_stock/pages/msepay-merchant/index',
    signedIn: 'demo',
    ready: drawn('.progress__figure'),
    // The same page again, moved on to its ownership step. The controller's name field is the sign
    // that the step has been drawn.
    unfold: async (page) => {
      await onScreen(page).locator('.steps__item', { hasText: '股权' }).click()
      await onScreen(page).getByRole('textbox', { name: '实际控制人姓名' }).waitFor()
    },
  },
  {
    route: 'pages_stock/pages/requiregoods/shoppingcart',
    query: 'userInfoId=2001',
    signedIn: 'demo',
    ready: drawn('article.line'),
    // The supplier button is matched by the start of its name, which may go on after that word.
    // The wait ends when a supplier of the demo data is listed in the dialog.
    unfold: async (page) => {
      await onScreen(page)
        .getByRole('button', { name: /^供应商/ })
        .click()
      await page
        .getByRole('dialog', { name: '选择供应商' })
        .getByRole('radio', { name: /baicao/ })
        .waitFor()
    },
  },
  {
    route: 'pages_stock/pages/requiregoods/intransit',
    query: 'id=91006&userInfoId=2001&brandSpuCode=C91006&goodsName=%E4%BD%93%E6%B8%A9%E8%AE%A1&goodsImage=',
    signedIn: 'demo',
    ready: drawn('.row'),
  },
  {
    route: 'pages_stock/pages/requiregoods/customer',
    query: 'id=2001',
    signedIn: 'demo',
    ready: drawn('.current'),
  },
  {
    route: 'pages_stock/pages/requiregoods/index',
    signedIn: 'demo',
    ready: drawn('article.card'),
    // This route has three entries, for the filter dialog, the add dialog and the selected goods.
    // Each opens over the list, so each gets a fresh page instead of being stacked on another.
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '筛选' }).click()
      await page.getByRole('dialog', { name: '筛选条件' }).getByText('在途可销天数').waitFor()
    },
  },
  {
    route: 'pages_stock/pages/requiregoods/index',
    query: 'type=otoOrder&spuId=C91006',
    signedIn: 'demo',
    ready: drawn('article.card'),
    // The query opens the page for one product, so 加入要货 needs no first(): a strict locator expects
    // a single such button here.
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '加入要货' }).click()
      await page.getByRole('dialog', { name: '加入要货单' }).getByText('数量自动按换算关系同步').waitFor()
    },
  },
  {
    route: 'pages_stock/pages/requiregoods/index',
    signedIn: 'demo',
    ready: drawn('article.card'),
    // Waits for a line and not just for the dialog, so this entry relies on the demo user having
    // goods selected already.
    unfold: async (page) => {
      await onScreen(page).locator('.bar__open').click()
      await page.getByRole('dialog', { name: '已选商品' }).locator('article.line').first().waitFor()
    },
  },
  {
    route: 'pages_data/pages/profit-records/index',
    signedIn: 'demo',
    ready: drawn('.cards article'),
    // The button's name starts with 筛选： and may go on with the filter in force, so only its start
    // is matched.
    unfold: async (page) => {
      await onScreen(page)
        .getByRole('button', { name: /^筛选：/ })
        .click()
      await page.getByRole('dialog', { name: '筛选利润记录' }).getByText('查看记录').waitFor()
    },
  },
  {
    route: 'pages_stock/pages/requiregoods/order-confirm',
    query: 'isSelect=1&id=2001',
    signedIn: 'demo',
    ready: (page) => onScreen(page).getByRole('button', { name: '提交订单' }).waitFor(),
    // A click on the freight of the first group opens a notice, and its 我知道了 button is the proof
    // that it is up.
    unfold: async (page) => {
      await onScreen(page).locator('.group__freight').first().click()
      await page.getByRole('button', { name: '我知道了' }).waitFor()
    },
  },
  {
    route: 'pages_stock/pages/user-address/index',
    query: 'id=2001',
    signedIn: 'demo',
    ready: drawn('.card'),
  },
  {
    route: 'pages_stock/pages/user-address/form',
    signedIn: 'demo',
    // The form edits the address the picker hands over.
    via: async (page) => {
      // The query belongs to the picker, not to the form. The form gets its address from the click
      // on 编辑, so opening it by its route alone would show no address to edit.
      await page.goto(app.url('/#/pages_stock/pages/user-address/index?id=2001'))
      await onScreen(page).locator('.card').first().getByRole('button', { name: '编辑' }).click()
    },
    ready: (page) => onScreen(page).getByPlaceholder('请输入收货人姓名').waitFor(),
  },
  {
    route: 'pages_stock/pages/requiregoods/order-logistics/index',
    query: `pickupLogistics=1&logisticsId=SF2400000001&logisticsName=${encodeURIComponent('顺丰速运')}`,
    signedIn: 'demo',
    ready: drawn('.timeline__entry'),
  },
  {
    route: 'pages_stock/pages/requiregoods/order-logistics/index',
    query: 'summary=1&id=6102',
    signedIn: 'demo',
    ready: drawn('.package'),
  },
  {
    route: 'pages_stock/pages/requiregoods/order-refunds/form/index',
    signedIn: 'demo',
    // The lists hand the record over in storage before they open the page.
    via: async (page) => {
      // The id has to exist in the fixture. If it did not, find would give undefined, the stored
      // text would shrink to {} and the form would have no record to draw.
      const record = REFUND_RECORDS.find((candidate) => candidate.tlShId === 'SH2024060001')
      // Local storage belongs to an origin, so this works only because the login step has already
      // brought the page to the app. The record is written before the form is opened, since the
      // form reads it from there.
      await page.evaluate(
        (value) => localStorage.setItem('app:refundsKeyDetails', JSON.stringify({ v: value })),
        record,
      )
      await page.goto(
        app.url('/#/pages_stock/pages/requiregoods/order-refunds/form/index?type=2&orderId=CG2024060101'),
      )
    },
    ready: drawn('.pictures__image'),
  },
  { route: 'pages_im/pages/musicSet/index', signedIn: 'demo', ready: drawn('[role="switch"]') },
  { route: 'pages_im/pages/imnotice/index', signedIn: 'demo', ready: drawn('.notice') },
  { route: 'pages_im/pages/service/index', signedIn: 'demo', ready: drawn('.row') },
  {
    route: 'pages_stock/pages/requiregoods/order',
    query: 'isChat=1',
    signedIn: 'demo',
    ready: drawn('.order-card__count'),
    // Each order card can have its own 更多操作, so the first one is taken. Without first() two cards
    // would be enough to make the click throw.
    unfold: (page) => onScreen(page).getByRole('button', { name: '更多操作' }).first().click(),
  },
  {
    route: 'pages_stock/pages/requiregoods/orderdetails',
    query: 'id=7106',
    signedIn: 'demo',
    ready: drawn('article.line'),
    unfold: (page) => onScreen(page).getByRole('button', { name: '查看更多' }).first().click(),
  },
  {
    route: 'pages_stock/pages/requiregoods/shippingcost',
    query: 'goodsId=91001&freightTemplatId=T301&shopId=301&userInfoId=2001',
    signedIn: 'buyer',
    ready: drawn('[data-kind="line"]'),
    // The second tab's offers are asked for by the click, so the function ends only when one of
    // them is visible.
    unfold: async (page) => {
      await onScreen(page).getByRole('tab', { name: '可加购商品' }).click()
      await onScreen(page).locator('[data-kind="offer"]').first().waitFor()
    },
  },
  {
    route: 'pages_stock/pages/requiregoods/suppliergoods',
    query: `brandSpuCodeSelect=${encodeURI(encodeURIComponent('K5001&#%1'))}&userInfoId=2001`,
    signedIn: 'buyer',
    ready: drawn('[data-kind="offer"]'),
    // The product code in the query is encoded twice on purpose. K5001&#%1 first becomes
    // K5001%26%23%251 and then K5001%2526%2523%25251, so one decoding on the way still leaves a
    // string without a bare & or # that could cut the query short. The sheet is then opened from
    // the second offer, as nth counts from 0.
    unfold: async (page) => {
      await onScreen(page).locator('[data-kind="offer"]').nth(1).getByRole('button', { name: /要货/ }).click()
      await page.locator('.sheet').waitFor()
    },
  },
  {
    route: 'pages_im/pages/rank/index',
    signedIn: 'buyer',
    ready: drawn('[data-kind="rank"]'),
    // nth(2) is the third row of the ranking. Its button is matched by its first character, so
    // whatever follows in the name does not matter.
    unfold: async (page) => {
      await onScreen(page).locator('[data-kind="rank"]').nth(2).getByRole('button', { name: /^购/ }).click()
      await page.locator('.sheet').waitFor()
    },
  },
  {
    route: 'pages_data/pages/analysis/index',
    signedIn: 'demo',
    // `text` is the SVG element here, so the wait is for a label drawn inside the chart. The
    // page's frame alone would be there before the report's figures.
    ready: (page) => onScreen(page).locator('.report-chart text', { hasText: '总实付' }).waitFor(),
  },
  {
    route: 'pages_data/pages/salary/index',
    signedIn: 'demo',
    ready: (page) => onScreen(page).getByText('当前仅展示前 50 名门店').waitFor(),
  },
  {
    route: 'pages_data/pages/transactionAnalysis/index',
    signedIn: 'demo',
    ready: (page) => onScreen(page).locator('.pill', { hasText: '60.00%' }).waitFor(),
  },
  {
    route: 'pages_data/pages/storeBusiness/index',
    signedIn: 'demo',
    ready: (page) => onScreen(page).locator('.report-chart text', { hasText: '0点' }).waitFor(),
  },
  { route: 'pages_stock/pages/requiregoods/refundorder', signedIn: 'demo', ready: drawn('.refund-card') },
  {
    route: 'pages_stock/pages/requiregoods/pickup-refundorder',
    signedIn: 'demo',
    ready: drawn('.refund-card'),
  },
  {
    route: 'pages_stock/pages/requiregoods/abnormalpage',
    signedIn: 'demo',
    // The flag is set on the server before the page is opened, so that its first request already
    // finds the reminders.
    via: async (page) => {
      await app.server.post('/__test/mall/item-msg', { username: 'demo', flag: true })
      await page.goto(app.url('/#/pages_stock/pages/requiregoods/abnormalpage'))
    },
    ready: drawn('.card'),
  },
  {
    route: 'pages_stock/pages/goodsList/index',
    query: 'source=1&select=1',
    signedIn: 'demo',
    ready: drawn('article.goods'),
  },
  {
    route: 'pages_stock/pages/goodsList/view',
    query: 'query=MT50171&onlyOne=1&source=1',
    signedIn: 'demo',
    ready: drawn('article.goods'),
  },
  { route: 'pages_stock/pages/storequickreply/index', signedIn: 'demo', ready: drawn('li.reply') },
  // Paying a procurement order: the pay-way sheet open, the stand-in cashier framed, the unused pay page.
  {
    route: 'pages_stock/pages/requiregoods/orderdetails',
    query: 'id=7602',
    signedIn: 'demo',
    ready: drawn('.pill'),
    // The click and the wait are chained into one promise, so the caller goes on only when the pay
    // ways are listed and not as soon as the button is pressed.
    unfold: (page) =>
      onScreen(page)
        .getByRole('button', { name: '立即付款' })
        .click()
        .then(() => page.locator('.pay-popup__row').first().waitFor()),
  },
  {
    route: 'pages_stock/pages/msepay/checkout',
    signedIn: 'demo',
    via: async (page) => {
      // The origin is read from the page's present address, which must therefore be in the app
      // already. The login step that runs before `via` sees to that.
      await page.goto(`${new URL(page.url()).origin}/#/pages_stock/pages/requiregoods/orderdetails?id=7606`)
      await onScreen(page).getByRole('button', { name: '立即付款' }).click()
      // The pay way is chosen before the confirm button is pressed, because the choice decides
      // where it leads: this one goes to the page that frames the cashier.
      await page.locator('.pay-popup__row', { hasText: '企业对公支付' }).click()
      await page
        .locator('.pay-popup')
        .getByRole('button', { name: /^确认支付/ })
        .click()
    },
    // The cashier is a document of its own inside an iframe, where ordinary locators of the page
    // do not reach, so its button is looked up through the frame.
    ready: (page) =>
      onScreen(page)
        .frameLocator('iframe.kit-cashier-frame')
        .getByRole('button', { name: '支付成功' })
        .waitFor(),
  },
  { route: 'pages/pay/index', query: 'paymentPrice=80', signedIn: 'demo', ready: drawn('.pay__button') },
  {
    route: 'pages_stock/pages/requiregoods/orderconfirm',
    query: 'userInfoId=2001&type=2',
    signedIn: 'buyer',
    ready: drawn('.line__name'),
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '展开' }).click()
      await onScreen(page).getByRole('button', { name: '去支付' }).click()
      // The pattern allows the bare name or the name followed by a blank and more text, but not a
      // longer word that merely begins the same way.
      await page.getByRole('radio', { name: /^微企付(\s|$)/ }).waitFor()
    },
  },
  {
    route: 'pages_im/pages/requiregoods/order',
    query: 'type=goods',
    signedIn: 'buyer',
    ready: drawn('article.card'),
  },
  {
    route: 'pages_im/pages/requiregoods/orderdetails',
    query: 'id=7140&type=select',
    signedIn: 'demo',
    ready: drawn('article.line'),
  },
  {
    route: 'pages_im/pages/order/orderdetails',
    query: 'bindingId=8140',
    signedIn: 'demo',
    ready: drawn('.card__picture'),
  },
  {
    route: 'pages_im/pages/order/refundorder',
    query: 'bindingId=PO2405010012',
    signedIn: 'demo',
    ready: drawn('article.card'),
  },
  {
    route: 'pages_im/pages/sysMessage/index',
    signedIn: 'demo',
    ready: drawn('.card__detail'),
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '全部已读' }).click()
      // The question is left unanswered, so it is part of what gets checked and the unread
      // messages stay as they are.
      await page.getByText('确定清除未读消息吗？').waitFor()
    },
  },
  { route: 'pages_data/pages/message/index', signedIn: 'demo', ready: drawn('.row') },
  { route: 'pages_im/pages/message/index', signedIn: 'demo', ready: drawn('.empty-state') },
  { route: 'pages_im/pages/chat/chat', signedIn: 'demo', ready: drawn('.line') },
  { route: 'pages/Im/index', signedIn: 'demo', ready: drawn('.line') },
  {
    route: 'pages_stock/pages/requiregoods/order-refunds/submit/index',
    query: 'type=1&orderId=7106',
    signedIn: 'demo',
    ready: drawn('.goods'),
  },
  {
    route: 'pages_stock/pages/requiregoods/order-refunds/submit/picUrl',
    signedIn: 'demo',
    ready: drawn('.card'),
  },
  { route: 'pages_data/pages/reportGetOrder/index', signedIn: 'demo', ready: drawn('.shifts') },
  {
    route: 'pages_data/pages/reportGetGoods/index',
    signedIn: 'demo',
    ready: (page) => onScreen(page).getByText('¥12,345.60').waitFor(),
  },
  { route: 'pages_data/pages/orderCost/index', signedIn: 'demo', ready: drawn('.table .row') },
  {
    route: 'pages_data/pages/chat/chat',
    query: 'infoId=7001&source=1&storeId=101&orderNo=MT10120245009&labelType=2',
    signedIn: 'demo',
    ready: drawn('.order-bar'),
    // The order bar shows up because the query names an order. Its label opens the dialog, and the
    // 投诉 button shows that the choices in it are drawn.
    unfold: async (page) => {
      await onScreen(page).locator('.order-bar__label').click()
      await page.getByRole('dialog', { name: '消息标记' }).getByRole('button', { name: '投诉' }).waitFor()
    },
  },
  // Quick pay: the card sheet over the pay-way sheet, and the card page with its add form open.
  {
    route: 'pages_stock/pages/requiregoods/orderdetails',
    query: 'id=7604',
    signedIn: 'demo',
    ready: drawn('.pill'),
    // Passes through the pay-way sheet to the card sheet: choosing 快捷支付 and confirming opens the
    // cards above it, so both layers are in the document when it is checked.
    unfold: async (page) => {
      await onScreen(page).getByRole('button', { name: '立即付款' }).click()
      await page.locator('.pay-popup__row', { hasText: '快捷支付' }).click()
      await page
        .locator('.pay-popup')
        .getByRole('button', { name: /^确认支付/ })
        .click()
      await page.locator('.quick-cards__row').first().waitFor()
    },
  },
  {
    route: 'pages_stock/pages/quick-pay/index',
    signedIn: 'demo',
    ready: drawn('.bank-card'),
    // The add form is folded away until 新增 is clicked, and its fields would otherwise never be
    // checked for labels or contrast.
    unfold: (page) =>
      onScreen(page)
        .getByRole('button', { name: '新增' })
        .click()
        .then(() => onScreen(page).locator('.bind').waitFor()),
  },
]

/**
 * Colours the app's design fixes (the theme green, the tab bar's colours, the web view's progress bar, the
 * system messages' OK button); a contrast they fall short of is not ours to change. Our own colours must reach
 * the rule's ratio.
 */
const GIVEN_COLOURS = new Set(['#07c467', '#0062cc', '#666666', '#ff0000', '#ff3333', '#007aff'])

/**
 * Tells whether a contrast fault is down to a given colour. White on #07C467 is, and so is #666666
 * text on any ground. #333333 on #07c467 is not: a given ground excuses white text only, since the
 * dark text on it is our own choice.
 */
function isGivenContrast(node: Result['nodes'][number]): boolean {
  // axe puts the measured colours into the data of the node's first `any` check. Where there is
  // none, both colours are undefined, the answer is false and the fault counts.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  // The set is written in lower case, so both colours are brought to it before they are looked up.
  const fg = data?.fgColor?.toLowerCase()
  const bg = data?.bgColor?.toLowerCase()
  // A given colour as the text, or as the ground under white text.
  return (!!fg && GIVEN_COLOURS.has(fg)) || (!!bg && GIVEN_COLOURS.has(bg) && fg === '#ffffff')
}

/** The violations that count: all of them, less the contrasts of given colours. */
function counted(violations: Result[]): Result[] {
  // Only the color-contrast rule is thinned out, node by node; other rules pass through unchanged.
  // A violation left without nodes is dropped, while one with a given colour and one of ours keeps
  // the latter. The results of axe are copied, not altered.
  return violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isGivenContrast(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0)
}

/**
 * Gives one line per faulty element instead of one per rule, so a failed comparison with [] prints
 * where each fault sits and what axe says about it.
 */
function describeViolations(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  )
}

describe('accessibility', () => {
  it('the list names every page that is built', () => {
    // A route counts as built when a .vue file of its path lies under src. The path is resolved
    // from this test's own address, so the directory the tests are started from does not matter.
    const built = routes
      .map((route) => route.path)
      .filter((path) => existsSync(fileURLToPath(new URL(`../../src/${path}.vue`, import.meta.url))))
    // Comparing the list of missing routes with [] makes the failure name them, where a plain true
    // or false would not. One entry is enough for a route, however many states it has.
    expect(built.filter((path) => !BUILT_PAGES.some((page) => page.route === path))).toEqual([])
  })

  // The route is passed beside the entry only to fill the %s of the title. Routes with several
  // entries therefore give several tests of the same name, to be told apart by their order in the
  // table.
  it.each(BUILT_PAGES.map((page) => [page.route, page] as const))(
    '%s passes the checks at phone size and shows no broken picture',
    async (_route, built) => {
      const page = await app.newPage({ permissions: built.permissions })
      // The login has to be in place before the page is opened, and `false` leaves the browser
      // without one. The user name also decides which demo data the page gets.
      if (built.signedIn) await seedLogin(page, app, built.signedIn)
      // `via` takes the place of the plain opening, so `query` is not added for such an entry: it
      // has to write any query into its own address.
      if (built.via) await built.via(page)
      else await page.goto(app.url(`/#/${built.route}${built.query ? `?${built.query}` : ''}`))
      // Waiting comes before unfolding, because the buttons `unfold` clicks belong to content that
      // is still being loaded when the address has just been opened.
      await built.ready(page)
      await built.unfold?.(page)
      // Unfolding may have asked for more data and pictures. A picture still on its way could
      // otherwise be judged before it had a chance to load.
      await page.waitForLoadState('networkidle')
      const results = await new AxeBuilder({ page }).analyze()
      // The comparison is made on the described lines, so a failure lists every fault of the page
      // at once. It also ends the test there, so the pictures are looked at only on a page that
      // has passed.
      expect(describeViolations(counted(results.violations))).toEqual([])
      expect(await brokenPictures(page)).toEqual([])
    },
  )
})
