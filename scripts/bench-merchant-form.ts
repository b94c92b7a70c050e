// The merchant application page under a long application, in Chromium at phone size with a 4× slower CPU:
// store 101's draft made to hold 30 settlement accounts, 30 beneficial owners and 30 shareholders, every
// field filled. It types into a key field of step 1 (商户名称) and of step 4 (the first account's 开户银行),
// each keystroke taking the completion figure down or up, and into the first owner's 姓名 on step 5; each
// keystroke counts from the input event to the start of the frame after the one that shows the change
// (so that frame has been painted). Beside each, in the same run and keystroke by keystroke, the same ones go
// into the first of a bare Vant form with as many fields as that step shows and a completion figure of its
// own (scripts/reference/). Then the save body is built from that form 50 times in the same page (the rules
// module bundled on its own), each time beside the bare way to make a body of it: JSON.stringify of the
// form as it is. It passes on ratios: each keystroke's 95th percentile to the bare form's, and the body's
// median to the bare body's.
//   npm run bench:merchant-form            (builds the app first)
// Needs the build in dist/ and a Chromium (CHROME_PATH or `chromium` on PATH). It talks to 127.0.0.1 only.
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import {
  CPU_SLOWDOWN,
  machineLoad,
  note,
  ratios,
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
// Pass lines, picked from a measured run (see the README), with headroom: a keystroke's 95th percentile over
// the bare form's, and the save body's median over the bare body's.
const GOALS = { keystrokeP95Ratio: 2.5, bodyMedianRatio: 8 }
/** Bodies built per sample, so that a sample is well above the page clock's resolution. */
const BODIES_PER_SAMPLE = 10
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

/** Where a keystroke goes: the field labelled `label` inside `root`, and the figure it may move. */
interface Target {
  root: string
  label: string
  figure: string
  figureMoves: boolean
}

/**
 * Types `text` into the target's field and resolves with the time until the frame after the one that shows
 * the change (the completion figure moved, where it does) has been painted.
 */
function keystroke([target, text]: readonly [Target, string]): Promise<number> {
  const root = document.querySelector(target.root)!
  const labelled = [...root.querySelectorAll('label')].find((element) =>
    element.textContent?.startsWith(target.label),
  )!
  const input = document.getElementById(labelled.htmlFor) as HTMLInputElement
  const figure = () => document.querySelector(target.figure)?.textContent
  const before = figure()
  const started = performance.now()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  return (window as unknown as BenchWindow).__bench
    .painted(() => !target.figureMoves || figure() !== before)
    .then((at) => at - started)
}

const SHOWN = '.kit-page:not(.kit-page--hidden)'

/**
 * Types into the app's field and into the first of a bare form of as many fields as the app's step shows,
 * by turns, a fifth of the keystrokes a round in each.
 */
async function typeBeside(
  page: Page,
  bare: Page,
  bareAddress: (fields: number) => string,
  scope: string,
  label: string,
  figureMoves: boolean,
): Promise<{ app: Summary; bareForm: Summary; fields: number; ratio: Record<string, number> }> {
  const fields = await page.evaluate(
    (shown) => document.querySelectorAll(`${shown} input, ${shown} textarea`).length,
    SHOWN,
  )
  await bare.goto(bareAddress(fields))
  await bare.locator('.reference-form__figure').waitFor()
  const app: Target = { root: `${SHOWN} ${scope}`, label, figure: `${SHOWN} .progress__figure`, figureMoves }
  const reference: Target = {
    root: '.reference-form',
    label: '字段 1',
    figure: '.reference-form__figure',
    figureMoves,
  }
  const times = { app: [] as number[], bare: [] as number[] }
  for (let i = 0; i < KEYSTROKES; i++) {
    // Every other keystroke empties the field, so a key field takes the completion down and up again.
    const text = i % 2 === 0 ? '' : '澄'
    times.app.push(await page.evaluate(keystroke, [app, text] as const))
    times.bare.push(await bare.evaluate(keystroke, [reference, text] as const))
  }
  const appFigures = summary(times.app)
  const bareFigures = summary(times.bare)
  return { app: appFigures, bareForm: bareFigures, fields, ratio: ratios(appFigures, bareFigures) }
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

/**
 * Builds the save body of the full form `rounds` times, each beside the form stringified as it is; the
 * time of each, `perSample` bodies a sample.
 */
function bodyTimes([stored, rounds, perSample]: readonly [Record<string, unknown>, number, number]): {
  app: number[]
  bare: number[]
} {
  const rules = (window as unknown as { merchantRecord: Rules }).merchantRecord
  const form = { ...rules.defaultForm(), merchantName: '澄岚', includeActualController: true }
  form.application = rules.normalizeApplication(stored)
  const times = { app: [] as number[], bare: [] as number[] }
  const time = (build: () => unknown) => {
    const started = performance.now()
    for (let i = 0; i < perSample; i++) build()
    return performance.now() - started
  }
  for (let i = 0; i < rounds; i++) {
    times.app.push(time(() => rules.buildPayload(form)))
    times.bare.push(time(() => JSON.stringify(form)))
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
    const load = { before: await machineLoad(), after: '' }
    const app = await bench.open()
    const { page } = app
    await page.goto(bench.url(`/#/${ROUTE}`))
    await page.locator('.progress__figure', { hasText: '100%' }).waitFor({ timeout: 30_000 })
    const step = async (short: string, ready: string) => {
      await page.locator('.steps__item', { hasText: short }).click()
      await page.locator(ready).first().waitFor()
    }
    note('step 1')
    const bare = await bench.open()
    const bareAddress = (fields: number) => bench.reference({ mode: 'form', fields })
    const subject = await typeBeside(page, bare.page, bareAddress, '.merchant', '商户名称', true)
    note('step 4')
    await step('账户', `article[aria-label="结算账户 ${ENTRIES}"]`)
    const account = await typeBeside(
      page,
      bare.page,
      bareAddress,
      'article[aria-label="结算账户 1"]',
      '开户银行',
      true,
    )
    note('step 5')
    await step('股权', `article[aria-label="股东 ${ENTRIES}"]`)
    const owner = await typeBeside(
      page,
      bare.page,
      bareAddress,
      'article[aria-label="受益人 1"]',
      '姓名',
      false,
    )
    await bare.close()
    const elements = await page.evaluate(
      () => document.querySelectorAll('.kit-page:not(.kit-page--hidden) *').length,
    )

    // The app's page refuses inline scripts: the rules run in a blank page of the same slowed-down phone.
    const blank = await app.context.newPage()
    const cdp = await app.context.newCDPSession(blank)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await blank.addScriptTag({ content: await rulesScript() })
    const bodies = await blank.evaluate(bodyTimes, [stored, BODY_ROUNDS, BODIES_PER_SAMPLE] as const)
    const appBody = summary(bodies.app)
    const bareBody = summary(bodies.bare)
    const body = { app: appBody, bareStringify: bareBody, ratio: ratios(appBody, bareBody) }
    await app.close()
    load.after = await machineLoad()

    const keystrokes = { subject, account, owner }
    report(
      'bench:merchant-form',
      {
        entries: ENTRIES,
        cpuSlowdown: `${CPU_SLOWDOWN}x`,
        loadAverage: load,
        keystrokeToPaintMs: keystrokes,
        elementsOnStep5: elements,
        [`buildPayloadMsPer${BODIES_PER_SAMPLE}`]: body,
      },
      [
        ...Object.entries(keystrokes).map(
          ([name, figures]) =>
            !((figures.ratio.p95 ?? Number.NaN) <= GOALS.keystrokeP95Ratio) &&
            `${name} keystroke p95 over ${GOALS.keystrokeP95Ratio}× the bare form's`,
        ),
        !((body.ratio.median ?? Number.NaN) <= GOALS.bodyMedianRatio) &&
          `buildPayload over ${GOALS.bodyMedianRatio}× the bare body's (median)`,
      ],
    )
  } finally {
    await bench.close()
  }
}

run(main)
