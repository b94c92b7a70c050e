import { findChromium } from './browser'

const SKIPPED = [
  'The browser flows were SKIPPED: no Chromium was found (neither CHROME_PATH nor `chromium` on PATH).',
  'To run them, install a browser (on Debian or Ubuntu: `sudo apt-get install chromium`) or set',
  'CHROME_PATH to a Chromium or Chrome executable. With E2E_REQUIRED=1 a missing browser fails the tests.',
]

/** Said once, after the run, where nobody can miss it: the per-file skips alone read like a pass. */
export default function browserNotice(): (() => void) | undefined {
  if (findChromium() || process.env.E2E_REQUIRED === '1') return undefined
  return () => {
    const width = Math.max(...SKIPPED.map((line) => line.length))
    const rule = '*'.repeat(width + 4)
    console.warn(['', rule, ...SKIPPED.map((line) => `* ${line.padEnd(width)} *`), rule, ''].join('\n'))
  }
}
