// The store ranking as a clerk reads it: the first 50 stores by turnover, the places and figures, the sort
// taps and a channel without stores.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seedLogin } from './login-state'
import { useDemoApp } from './support'

const app = useDemoApp()

const ROUTE = 'pages_data/pages/salary/index'
const RANK = '/analysis/dataanalysis/storeOrderRank'

const screen = (page: Page) => page.locator(`.kit-page[data-route="${ROUTE}"]`)
const cards = (page: Page) => screen(page).locator('.rank')
/**
 * Bodies of the ranking requests in journal order; the first is the one sent on opening.
 */
const bodies = async () =>
  (await app.server.journal())
    .filter((entry) => entry.path === RANK)
    .map((entry) => entry.body as Record<string, unknown>)

/**
 * Returns once a card is drawn, so the ranking must have at least one store for this login.
 */
async function openRanking(page: Page): Promise<void> {
  await seedLogin(page, app)
  await page.goto(app.url('/#/pages/home/index'))
  await page.locator('.grid__item', { hasText: '门店排行' }).click()
  await cards(page).first().waitFor()
}

describe('the store ranking', () => {
  it('ranks by turnover descending, with medals, places and the figures', async () => {
    const page = await app.newPage()
    await openRanking(page)
    expect(await bodies()).toEqual([{ dataType: '1', current: 1, size: 50, sortBy: '2' }])
    expect(await screen(page).locator('.summary p').allInnerTexts()).toEqual([
      '近七天 · 全部平台',
      '按成交金额降序 · 仅展示前50名',
    ])
    // The demo has 12 stores, fewer than the 50 asked for, so all of them fit in one answer.
    expect(await cards(page).count()).toBe(12)
    // The first three places are pictures and carry their place in the alt text. The other nine
    // are two-digit numbers from 04 to 12, which together make up the 12 cards.
    expect(
      await screen(page)
        .locator('.rank__medal')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('alt'))),
    ).toEqual(['第1名', '第2名', '第3名'])
    expect(await screen(page).locator('.rank__place').allInnerTexts()).toEqual([
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ])
    expect(await screen(page).locator('.rank__tag').allInnerTexts()).toEqual(['本期第1'])
    const first = cards(page).first()
    expect(await first.locator('dd').first().innerText()).toBe('¥98,765.40')
    // A store without a turnover figure shows 暂无 and stands last in the descending order.
    expect(await cards(page).last().locator('dd').first().innerText()).toBe('暂无')
    await screen(page).getByText('当前仅展示前 50 名门店').waitFor()
    // A picture that failed to load has a natural width of 0, so this tells a loaded medal from a
    // broken one.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.rank__medal')].every((img) => img.naturalWidth > 0),
    )
  })

  it('the sort taps send their codes; 京东 shows 暂无内容 and no limit card', async () => {
    const page = await app.newPage()
    await openRanking(page)
    // Turnover is already active and descending as '2', so its first tap turns it round to '1' and
    // the second back to '2'. A newly chosen field starts at its even code: orders give '4', then
    // '3', and gross profit gives '6'.
    for (const name of ['成交金额', '成交金额', '订单量', '订单量', '毛利']) {
      // Waiting for one more request after each tap keeps the taps from overlapping, so the order
      // of the codes below is reliable.
      const sent = (await bodies()).length
      await screen(page).locator('.sort', { hasText: name }).click()
      await expect.poll(async () => (await bodies()).length).toBe(sent + 1)
    }
    expect((await bodies()).slice(1).map((body) => body.sortBy)).toEqual(['1', '2', '4', '3', '6'])
    await expect
      .poll(() => screen(page).locator('.summary__sort').innerText())
      .toBe('按毛利降序 · 仅展示前50名')

    await screen(page).getByRole('button', { name: '京东', exact: true }).click()
    await screen(page).getByText('暂无内容').waitFor()
    // Choosing a channel keeps the sort chosen before it, so '6' is sent again along with the
    // channel.
    expect((await bodies()).at(-1)).toMatchObject({ sourceList: ['0'], sortBy: '6' })
    expect(await screen(page).getByText('当前仅展示前 50 名门店').count()).toBe(0)
    expect(await screen(page).locator('.summary__range').innerText()).toBe('近七天 · 京东平台')
  })
})
