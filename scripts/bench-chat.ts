// The chat of one conversation of 100 items, 40 of them pictures, in Chromium at phone size with a 4× slower
// CPU: from the items' answer to the painted frame that shows all 100 with the list at its end, then a
// customer's message over the real-time channel, after which every bubble still listed must be the same
// element as before (a reload re-creates no unchanged bubble). Five rounds, each on a fresh page.
// Then, with the 100 shown, 40 key presses in the text box: from each key press to the frame after the one
// that shows its character (bubbles must not redraw while typing).
// It fails when a first paint comes later than 500 ms after the answer, a reload re-creates a bubble, or the
// 95th percentile of the key presses passes 50 ms.
//   npm run bench:chat          (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import {
  CPU_SLOWDOWN,
  machineLoad,
  note,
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
const GOALS = { paintedMs: 500, keyP95Ms: 50 }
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

async function main(): Promise<void> {
  const bench = await startBench()
  const socketOpen = async () =>
    (await bench.api<{ live: boolean; storeId: unknown }[]>('GET', '/__test/socket/list')).some(
      (socket) => socket.live && String(socket.storeId) === '101',
    )
  try {
    const load = { before: await machineLoad(), after: '' }
    const painted: number[] = []
    const recreated: number[] = []
    const kept: number[] = []
    const keys: number[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      await bench.api('POST', '/__test/im/items', { infoId: INFO_ID, count: ITEMS, pictures: PICTURES })
      const app = await bench.open()
      await app.page.goto(bench.url(`/#/${ROUTE}${QUERY}`))
      painted.push(
        await app.page.evaluate(async (count) => {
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
          return at - (helpers.answerEnd(['/appim/appimitem/page']) ?? at)
        }, ITEMS),
      )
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
      const input = app.page.getByRole('textbox', { name: '消息' })
      await input.click()
      await app.page.evaluate(watchKeys)
      for (let key = 0; key < KEYS; key += 1) await app.page.keyboard.type(String(key % 10), { delay: 30 })
      await app.page.waitForFunction(
        (count) => ((window as unknown as ChatWindow).__keys?.length ?? 0) >= count,
        KEYS,
      )
      keys.push(...(await app.page.evaluate(() => (window as unknown as ChatWindow).__keys ?? [])))
      await app.close()
    }
    load.after = await machineLoad()
    const paint = summary(painted)
    const typing = summary(keys)
    note(`bubbles kept per reload: ${kept.join(', ')}`)
    report(
      'bench:chat',
      {
        items: ITEMS,
        pictures: PICTURES,
        rounds: ROUNDS,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        answerToPaintedAtEndMs: paint,
        bubblesKeptPerReload: kept,
        bubblesRecreatedPerReload: recreated,
        keyPressToPaintedMs: typing,
      },
      [
        !(paint.worst <= GOALS.paintedMs) &&
          `painted at the end later than ${GOALS.paintedMs} ms after the answer`,
        recreated.some((count) => count > 0) && 'a reload re-created unchanged bubbles',
        !((typing.p95 ?? Number.NaN) <= GOALS.keyP95Ms) &&
          `key presses painted later than ${GOALS.keyP95Ms} ms (p95)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
