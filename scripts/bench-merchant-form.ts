// The merchant application page under a long application, in Chromium at phone size with a 4× slower CPU:
// store 101's draft made to hold 30 settlement accounts, 30 beneficial owners and 30 shareholders, every
// field filled. It types into a key field of step 1 (商户名称) and of step 4 (the first account's 开户银行),
// each keystroke taking the completion figure down or up, and into the first owner's 姓名 on step 5; each
// keystroke counts from the input event to the start of the frame after the one that shows the change
// (so that frame has been painted). Then the save body is built from that form 50 times in the same page
// (the rules module bundled on its own). It fails when a keystroke's 95th percentile passes 50 ms or the
// body's passes 10 ms.
//   npm run bench:merchant-form            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import {
  CPU_SLOWDOWN,
  machineLoad,
  note,
  report,
  run,
  startBench,
  summary,
  type BenchWindow,
  type Summary,
} from './measure'

const ENTRIES = 30
const KEYSTROKES = 40
const BODY_ROUNDS = 50
const ROUTE = 'pages_stock/pages/msepay-merchant/index'
const GOALS = { keystrokeP95Ms: 50, bodyP95Ms: 10 }
const SOURCE = fileURLToPath(new URL('../src', import.meta.url))
const MODULE = fileURLToPath(
  new URL('../src/pages_stock/pages/msepay-merchant/merchant-record.ts', import.meta.url),
)

/** A full application of `n` entries per list, every field given. */
function application(n: number): Record<string, unknown> {
  const list = <T>(make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i + 1))
  return {
    products: [{ productName: 'MSE_PAY' }],
    businessLicense: {
      businessRegisterType: 'ENTERPRISE',
      merchantShortName: '澄岚禾湾滨江',
      merchantAddress: {
        provinceName: '浙江省',
        cityName: '杭州市',
        areaName: '滨江区',
        detailAddress: '江南大道',
      },
      registeredCapital: '1000000',
      validityPeriod: ['2019-03-01', '2039-02-28'],
      photocopyFileId: 'BUSINESS_LICENSE-1',
    },
    legalPersonIdCard: {
      name: '陈澄',
      number: '330108199001010011',
      idCardType: 'MAINLAND_IDCARD',
      frontPhotocopyFileId: 'F',
      backPhotocopyFileId: 'B',
    },
    operationInfo: { industryName: '零售' },
    contactInfo: { name: '林岚', mobileNumber: '13800000101' },
    notifyUrl: { serverNotifyUrl: 'https://pay.example.com/notify' },
    payeeAccounts: list((i) => ({
      accountType: 'ENTERPRISE_ACCOUNT',
      bankAccountName: `澄岚禾湾滨江商贸有限公司 ${i}`,
      bankAccountNumber: `62220000000000${String(i).padStart(4, '0')}`,
      bankAccountMobile: '13800000101',
      bankName: '中国工商银行',
      bankBranchName: '滨江支行',
      bankBranchId: `B${i}`,
      frontPhotocopyFileId: `PAYEE_ACCOUNT_${i}-${i}`,
    })),
    actualControllerInfo: { name: '林岚', cardType: 'MAINLAND_IDCARD', cardNo: '330108', shareRatio: '60' },
    ubos: list((i) => ({
      name: `受益人${i}`,
      number: `3301${i}`,
      idCardType: 'MAINLAND_IDCARD',
      address: '杭州',
    })),
    shareholderInfos: list((i) => ({
      name: `股东${i}`,
      rate: '3',
      cardType: 'BUSINESS_LICENSE',
      cardNo: `9133${i}`,
    })),
  }
}

/**
 * Types `text` into the field labelled `label` inside `scope` and resolves with the time until the frame
 * after the one that shows the change (the completion figure moved, where it does) has been painted.
 */
function keystroke([scope, label, text, figureMoves]: readonly [
  string,
  string,
  string,
  boolean,
]): Promise<number> {
  const root = document.querySelector(`.kit-page:not(.kit-page--hidden) ${scope}`)!
  const labelled = [...root.querySelectorAll('label')].find((element) =>
    element.textContent?.startsWith(label),
  )!
  const input = document.getElementById(labelled.htmlFor) as HTMLInputElement
  const figure = () =>
    document.querySelector('.kit-page:not(.kit-page--hidden) .progress__figure')?.textContent
  const before = figure()
  const started = performance.now()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  return (window as unknown as BenchWindow).__bench
    .painted(() => !figureMoves || figure() !== before)
    .then((at) => at - started)
}

async function typeInto(page: Page, scope: string, label: string, figureMoves: boolean): Promise<Summary> {
  const times: number[] = []
  for (let i = 0; i < KEYSTROKES; i++) {
    // Every other keystroke empties the field, so a key field takes the completion down and up again.
    const text = i % 2 === 0 ? '' : '澄'
    times.push(await page.evaluate(keystroke, [scope, label, text, figureMoves] as const))
  }
  return summary(times)
}

/** The rules module as one script for the page, with the app's own bundler. */
async function rulesScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': SOURCE } },
    build: {
      write: false,
      minify: true,
      lib: { entry: MODULE, formats: ['iife'], name: 'merchantRecord', fileName: 'merchant-record' },
    },
  })
  const [result] = Array.isArray(output) ? output : [output]
  const chunk = 'output' in result ? result.output.find((file) => file.type === 'chunk') : undefined
  if (!chunk || chunk.type !== 'chunk') throw new Error('the rules built to no script')
  return chunk.code
}

type Rules = typeof import('../src/pages_stock/pages/msepay-merchant/merchant-record')

/** Builds the save body of the full form `rounds` times; the time of each. */
function bodyTimes([stored, rounds]: readonly [Record<string, unknown>, number]): number[] {
  const rules = (window as unknown as { merchantRecord: Rules }).merchantRecord
  const form = { ...rules.defaultForm(), merchantName: '澄岚', includeActualController: true }
  form.application = rules.normalizeApplication(stored)
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const started = performance.now()
    rules.buildPayload(form)
    times.push(performance.now() - started)
  }
  return times
}

async function main(): Promise<void> {
  const stored = application(ENTRIES)
  const bench = await startBench(async (b) => {
    const token = await b.login()
    await b.api(
      'PUT',
      '/payapi/msepay/merchant',
      {
        id: '9001',
        merchantId: '9001',
        ownerType: 'SUPPLIER',
        shopId: '101',
        merchantName: '澄岚禾湾滨江商贸有限公司',
        unifiedSocialCreditCode: '91330108MA2H000101',
        applicationParamJson: JSON.stringify(stored),
      },
      token,
    )
  })
  try {
    note(`load average ${await machineLoad()}`)
    const app = await bench.open()
    const { page } = app
    await page.goto(bench.url(`/#/${ROUTE}`))
    await page.locator('.progress__figure', { hasText: '100%' }).waitFor({ timeout: 30_000 })
    const step = async (short: string, ready: string) => {
      await page.locator('.steps__item', { hasText: short }).click()
      await page.locator(ready).first().waitFor()
    }
    note('step 1')
    const subject = await typeInto(page, '.merchant', '商户名称', true)
    note('step 4')
    await step('账户', `article[aria-label="结算账户 ${ENTRIES}"]`)
    const account = await typeInto(page, 'article[aria-label="结算账户 1"]', '开户银行', true)
    note('step 5')
    await step('股权', `article[aria-label="股东 ${ENTRIES}"]`)
    const owner = await typeInto(page, 'article[aria-label="受益人 1"]', '姓名', false)
    const elements = await page.evaluate(
      () => document.querySelectorAll('.kit-page:not(.kit-page--hidden) *').length,
    )

    // The app's page refuses inline scripts: the rules run in a blank page of the same slowed-down phone.
    const blank = await app.context.newPage()
    const cdp = await app.context.newCDPSession(blank)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await blank.addScriptTag({ content: await rulesScript() })
    const body = summary(await blank.evaluate(bodyTimes, [stored, BODY_ROUNDS] as const))
    await app.close()

    const keystrokes = { subject, account, owner }
    report(
      'bench:merchant-form',
      { entries: ENTRIES, keystrokes, elementsOnStep5: elements, buildPayload: body },
      [
        ...Object.entries(keystrokes).map(
          ([name, figures]) =>
            !((figures.p95 ?? figures.worst) <= GOALS.keystrokeP95Ms) &&
            `${name} keystroke p95 ${figures.p95} ms > ${GOALS.keystrokeP95Ms} ms`,
        ),
        !((body.p95 ?? body.worst) <= GOALS.bodyP95Ms) &&
          `buildPayload p95 ${body.p95} ms > ${GOALS.bodyP95Ms} ms`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
