// The chat of one conversation of 100 items, 40 of them pictures, in Chromium at phone size with a 4× slower
// CPU: from the items' answer to the painted frame that shows all 100 with the list at its end, then a
// customer's message over the real-time channel, after which every bubble still listed must be the same
// element as before (a reload re-creates no unchanged bubble). Then, with the 100 shown, 40 key presses in
// the text box: from each key press to the frame after the one that shows its character. Five rounds, each
// on a fresh page. Beside it, in the same run and round by round, a bare Vant list of the same 100 items
// (scripts/reference/), timed from their answer to the painted frame that holds them all, and 40 key
// presses into a bare Vant field, timed the same way.
// It passes on ratios: the median paint to the bare list's, and the key presses' 95th percentile to the
// bare field's; and it fails when a reload re-creates a bubble (which no ratio shows).
//   npm run bench:chat          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import type { Page } from 'playwright-core'
import {
  CPU_SLOWDOWN,
  installReferenceProbe,
  listProbeOf,
  machineLoad,
  note,
  pagedAddressOf,
  ratios,
  referenceList,
  report,
  run,
  startBench,
  summary,
  type BenchWindow,
} from './measure'

const ROUTE = 'pages_data/pages/chat/chat'
const INFO_ID = 7001
const ITEMS = 100
const PICTURES = 40
const ROUNDS = 5
const ITEMS_PATH = '/appim/appimitem/page'
const REFERENCE = referenceList('参照聊天')
// Pass lines, picked from a measured run (see the README), with headroom.
const GOALS = {
  /** the median answer-to-paint of the 100 items over the bare list's */
  paintedRatio: 1.5,
  /** the key presses' 95th percentile over the bare field's */
  keyP95Ratio: 1.5,
}
const KEYS = 40
const QUERY = `?infoId=${INFO_ID}&source=1&storeId=101&orderNo=MT10120245009&labelType=0`

interface ChatWindow extends BenchWindow {
  __rows?: Map<string, Element>
  __keys?: number[]
}

/** In the page: each key press's time to the frame after the one that shows what it typed. */
function watchKeys(): void {
  const win = window as unknown as ChatWindow
  win.__keys = []
  let pressed = 0
  document.addEventListener('keydown', (event) => (pressed = event.timeStamp), true)
  document.addEventListener(
    'input',
    () => {
      const from = pressed
      requestAnimationFrame(() => requestAnimationFrame(() => win.__keys?.push(performance.now() - from)))
    },
    true,
  )
}

/** Types KEYS digits into `box` and gives each key press's time to its painted frame. */
async function typeKeys(page: Page, box: ReturnType<Page['getByRole']>): Promise<number[]> {
  await box.click()
  await page.evaluate(watchKeys)
  for (let key = 0; key < KEYS; key += 1) await page.keyboard.type(String(key % 10), { delay: 30 })
  await page.waitForFunction(
    (count) => ((window as unknown as ChatWindow).__keys?.length ?? 0) >= count,
    KEYS,
  )
  return page.evaluate(() => (window as unknown as ChatWindow).__keys ?? [])
}

async function main(): Promise<void> {
  const bench = await startBench()
  const socketOpen = async () =>
    (await bench.api<{ live: boolean; storeId: unknown }[]>('GET', '/__test/socket/list')).some(
      (socket) => socket.live && String(socket.storeId) === '101',
    )
  try {
    const load = { before: await machineLoad(), after: '' }
    const painted: number[] = []
    const barePainted: number[] = []
    const recreated: number[] = []
    const kept: number[] = []
    const keys: number[] = []
    const bareKeys: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      await bench.api('POST', '/__test/im/items', { infoId: INFO_ID, count: ITEMS, pictures: PICTURES })
      const app = await bench.open()
      await app.page.goto(bench.url(`/#/${ROUTE}${QUERY}`))
      painted.push(
        await app.page.evaluate(
          async ([count, path]) => {
            const helpers = (window as unknown as BenchWindow).__bench
            const list = () => document.querySelector('.chat__list')
            const at = await helpers.painted(() => {
              const element = list()
              return (
                !!element &&
                element.querySelectorAll('.chat-row').length === count &&
                element.scrollTop + element.clientHeight >= element.scrollHeight - 1
              )
            })
            return at - (helpers.answerEnd([path]) ?? at)
          },
          [ITEMS, ITEMS_PATH] as const,
        ),
      )
      const bare = await bench.open({ init: [installReferenceProbe(REFERENCE.list, [ITEMS_PATH])] })
      await bare.page.goto(
        bench.reference({ api: await pagedAddressOf(app.page, ITEMS_PATH), eager: true, label: '参照聊天' }),
      )
      await bare.page.waitForFunction(
        () =>
          ((window as unknown as { __list?: { pageLoads: unknown[] } }).__list?.pageLoads.length ?? 0) > 0,
      )
      const bareLoad = (await listProbeOf(bare.page)).pageLoads[0]
      if (bareLoad.loaded !== ITEMS) throw new Error(`the bare list holds ${bareLoad.loaded} items`)
      barePainted.push(bareLoad.answerToPaintMs)
      await bare.close()
      for (let tries = 0; !(await socketOpen()); tries++) {
        if (tries > 300) throw new Error('the real-time channel did not open')
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      // Every row element by its id, then a message that reloads the conversation.
      await app.page.evaluate(() => {
        const win = window as unknown as ChatWindow
        win.__rows = new Map([...document.querySelectorAll('.chat-row')].map((row) => [row.id, row]))
      })
      const since = await app.page.evaluate(() => (window as unknown as BenchWindow).__bench.entries())
      await bench.api('POST', '/__test/im/incoming', { storeId: 101, id: INFO_ID, text: '到了吗？' })
      const counts = await app.page.evaluate(async (from) => {
        const win = window as unknown as ChatWindow
        await win.__bench.painted(
          () =>
            win.__bench.answerEnd(['/appim/appimitem/page'], from) !== null &&
            document.querySelector('.chat-row:last-child')?.textContent?.includes('到了吗？') === true,
        )
        const before = win.__rows ?? new Map<string, Element>()
        let same = 0
        let fresh = 0
        for (const row of document.querySelectorAll('.chat-row')) {
          const old = before.get(row.id)
          if (!old) continue
          if (old === row) same += 1
          else fresh += 1
        }
        return { same, fresh }
      }, since)
      kept.push(counts.same)
      recreated.push(counts.fresh)
      keys.push(...(await typeKeys(app.page, app.page.getByRole('textbox', { name: '消息' }))))
      const bareForm = await bench.open()
      await bareForm.page.goto(bench.reference({ mode: 'form', fields: 1 }))
      const bareField = bareForm.page.getByRole('textbox', { name: '字段 1' })
      await bareField.fill('')
      bareKeys.push(...(await typeKeys(bareForm.page, bareField)))
      await bareForm.close()
      await app.close()
    }
    load.after = await machineLoad()
    const paint = summary(painted)
    const barePaint = summary(barePainted)
    const paintRatio = ratios(paint, barePaint)
    const typing = summary(keys)
    const bareTyping = summary(bareKeys)
    const typingRatio = ratios(typing, bareTyping)
    note(`bubbles kept per reload: ${kept.join(', ')}`)
    report(
      'bench:chat',
      {
        items: ITEMS,
        pictures: PICTURES,
        rounds: ROUNDS,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        answerToPaintedAtEndMs: { app: paint, bareList: barePaint, ratio: paintRatio },
        bubblesKeptPerReload: kept,
        bubblesRecreatedPerReload: recreated,
        keyPressToPaintedMs: { app: typing, bareField: bareTyping, ratio: typingRatio },
      },
      [
        !((paintRatio.median ?? Number.NaN) <= GOALS.paintedRatio) &&
          `the 100 items painted over ${GOALS.paintedRatio}× the bare list's time (median)`,
        recreated.some((count) => count > 0) && 'a reload re-created unchanged bubbles',
        !((typingRatio.p95 ?? Number.NaN) <= GOALS.keyP95Ratio) &&
          `key presses over ${GOALS.keyP95Ratio}× the bare field's (p95)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
