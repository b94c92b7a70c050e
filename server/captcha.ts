/*
 * Makes short captcha codes, keeps them in memory until they are checked, and draws them as SVG
 * pictures. `newCaptcha` stores a code under the caller's key in the shared `captchas` map, and
 * `takeCaptcha` later removes it and compares the answer. `captchaSvg` keeps no state and draws
 * whatever code it is given. The map's insertion order doubles as age order, so the oldest entry
 * can be dropped first.
 */
import { randomInt } from 'node:crypto'

/** Symbols of the captcha: no 0/O, 1/I/L and other look-alikes. */
export const CAPTCHA_SYMBOLS = '23456789ACEFHKMNPRTWXY'
/**
 * Tied to the picture's fixed width: `captchaSvg` starts four symbols near 12, 38, 64 and 90, each
 * 16 wide, so the last ends near 106 of 120. A fifth would start near 116 and be cut off.
 */
export const CAPTCHA_LENGTH = 4
const CAPTCHA_TTL_MS = 5 * 60 * 1000
// Old keys are dropped beyond this many, so fetching pictures cannot grow the server's memory without end.
const MAX_PENDING_CAPTCHAS = 1000
export const KEY_PATTERN = /^[0-9A-Za-z]{4,64}$/

export interface PendingCaptcha {
  code: string
  /**
   * Milliseconds on the clock of `Date.now()`; the code is already refused at this very instant,
   * not just after it.
   */
  expiresAt: number
}

/** The table of `DemoState` that holds the codes by key, oldest first. */
export interface CaptchaTable {
  captchas: Map<string, PendingCaptcha>
}

/** A fresh code for `key`; a new picture for the same key replaces the old code. */
export function newCaptcha(state: CaptchaTable, key: string, now = Date.now()): string {
  // `randomInt` is a cryptographic source and excludes its upper bound, so indexes run from 0 to
  // 21. Four draws from 22 symbols give 22^4 = 234,256 codes.
  const code = Array.from(
    { length: CAPTCHA_LENGTH },
    () => CAPTCHA_SYMBOLS[randomInt(CAPTCHA_SYMBOLS.length)],
  ).join('')
  const pending = state.captchas
  // Setting a key that a Map already holds keeps its old position. Deleting it first moves it to
  // the end, so a renewed captcha counts as the newest and is not dropped early.
  pending.delete(key)
  pending.set(key, { code, expiresAt: now + CAPTCHA_TTL_MS })
  // The first key is the oldest. The map is over its limit here, so it is not empty and the cast
  // to string holds.
  while (pending.size > MAX_PENDING_CAPTCHAS) pending.delete(pending.keys().next().value as string)
  return code
}

/** Whether `answer` is the code of `key`. A key serves one check only, right or wrong. */
export function takeCaptcha(state: CaptchaTable, key: unknown, answer: unknown, now = Date.now()): boolean {
  if (typeof key !== 'string') return false
  const captcha = state.captchas.get(key)
  // Removed before the checks below, so a wrong, late or non-text answer uses the key up too.
  state.captchas.delete(key)
  if (!captcha || captcha.expiresAt <= now || typeof answer !== 'string') return false
  // Codes hold only digits and capitals, so ` a2ck ` is accepted for `A2CK`.
  return captcha.code === answer.trim().toUpperCase()
}

/**
 * Reads the code without using the key up, so a later `takeCaptcha` can still succeed. The expiry
 * time is not looked at here.
 */
export function peekCaptcha(state: CaptchaTable, key: string): string | undefined {
  return state.captchas.get(key)?.code
}

// Each symbol as strokes on a 10 x 14 grid, so the picture carries no text a program could read off.
const GLYPHS: Record<string, number[][][]> = {
  '2': [
    [
      [0, 2],
      [2, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [0, 14],
      [10, 14],
    ],
  ],
  '3': [
    [
      [0, 0],
      [10, 0],
      [4, 6],
      [8, 6],
      [10, 8],
      [10, 12],
      [8, 14],
      [0, 14],
    ],
  ],
  '4': [
    [
      [8, 14],
      [8, 0],
      [0, 10],
      [10, 10],
    ],
  ],
  '5': [
    [
      [10, 0],
      [0, 0],
      [0, 6],
      [7, 6],
      [10, 8],
      [10, 12],
      [8, 14],
      [0, 14],
    ],
  ],
  '6': [
    [
      [9, 0],
      [3, 0],
      [0, 4],
      [0, 12],
      [2, 14],
      [8, 14],
      [10, 12],
      [10, 8],
      [8, 6],
      [0, 6],
    ],
  ],
  '7': [
    [
      [0, 0],
      [10, 0],
      [3, 14],
    ],
  ],
  '8': [
    [
      [2, 7],
      [0, 5],
      [0, 2],
      [2, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [2, 7],
      [0, 9],
      [0, 12],
      [2, 14],
      [8, 14],
      [10, 12],
      [10, 9],
      [8, 7],
    ],
  ],
  '9': [
    [
      [10, 8],
      [2, 8],
      [0, 6],
      [0, 2],
      [2, 0],
      [8, 0],
      [10, 2],
      [10, 10],
      [7, 14],
      [1, 14],
    ],
  ],
  A: [
    [
      [0, 14],
      [5, 0],
      [10, 14],
    ],
    [
      [2, 9],
      [8, 9],
    ],
  ],
  C: [
    [
      [10, 1],
      [8, 0],
      [2, 0],
      [0, 2],
      [0, 12],
      [2, 14],
      [8, 14],
      [10, 13],
    ],
  ],
  E: [
    [
      [10, 0],
      [0, 0],
      [0, 14],
      [10, 14],
    ],
    [
      [0, 7],
      [7, 7],
    ],
  ],
  F: [
    [
      [10, 0],
      [0, 0],
      [0, 14],
    ],
    [
      [0, 7],
      [7, 7],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 14],
    ],
    [
      [10, 0],
      [10, 14],
    ],
    [
      [0, 7],
      [10, 7],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 14],
    ],
    [
      [10, 0],
      [0, 8],
    ],
    [
      [3, 6],
      [10, 14],
    ],
  ],
  M: [
    [
      [0, 14],
      [0, 0],
      [5, 8],
      [10, 0],
      [10, 14],
    ],
  ],
  N: [
    [
      [0, 14],
      [0, 0],
      [10, 14],
      [10, 0],
    ],
  ],
  P: [
    [
      [0, 14],
      [0, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [0, 7],
    ],
  ],
  R: [
    [
      [0, 14],
      [0, 0],
      [8, 0],
      [10, 2],
      [10, 5],
      [8, 7],
      [0, 7],
    ],
    [
      [5, 7],
      [10, 14],
    ],
  ],
  T: [
    [
      [0, 0],
      [10, 0],
    ],
    [
      [5, 0],
      [5, 14],
    ],
  ],
  W: [
    [
      [0, 0],
      [2, 14],
      [5, 6],
      [8, 14],
      [10, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [10, 14],
    ],
    [
      [10, 0],
      [0, 14],
    ],
  ],
  Y: [
    [
      [0, 0],
      [5, 7],
      [10, 0],
    ],
    [
      [5, 7],
      [5, 14],
    ],
  ],
}

const WIDTH = 120
const HEIGHT = 40
const COLORS = ['#1f4e8c', '#7a2e8c', '#8c3b1f', '#1f7a4e', '#333333']

function between(min: number, max: number): number {
  return min + Math.random() * (max - min)
}

function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]
}

/** The captcha picture: each symbol drawn in strokes, turned and shifted a little, over noise lines and dots. */
export function captchaSvg(code: string): string {
  const parts: string[] = []
  // SVG paints in document order: these lines lie under the symbols, while the dots added last lie
  // over them.
  for (let i = 0; i < 5; i++) {
    const [x1, y1, x2, y2] = [between(0, WIDTH), between(0, HEIGHT), between(0, WIDTH), between(0, HEIGHT)]
    parts.push(
      `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${pick(COLORS)}" stroke-width="1" opacity="0.5"/>`,
    )
  }
  ;[...code].forEach((symbol, index) => {
    const x = 12 + index * 26 + between(-2, 2)
    const y = 8 + between(-3, 3)
    const turn = between(-18, 18)
    // The 10 x 14 grid is scaled to 16 x 22.4. A symbol without a glyph leaves an empty group, so
    // an addition to `CAPTCHA_SYMBOLS` needs its strokes in `GLYPHS` too.
    const strokes = (GLYPHS[symbol] ?? [])
      .map((line) => `<polyline points="${line.map(([px, py]) => `${px * 1.6},${py * 1.6}`).join(' ')}"/>`)
      .join('')
    // SVG applies transforms from right to left: the symbol is first turned about (8, 11), close
    // to its middle, and then moved to its slot.
    parts.push(
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${turn.toFixed(1)} 8 11)" fill="none" stroke="${pick(COLORS)}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>`,
    )
  })
  for (let i = 0; i < 30; i++) {
    parts.push(
      `<circle cx="${between(0, WIDTH).toFixed(1)}" cy="${between(0, HEIGHT).toFixed(1)}" r="${between(0.5, 1.4).toFixed(1)}" fill="${pick(COLORS)}" opacity="0.6"/>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="100%" height="100%" fill="#f2f5fa"/>${parts.join('')}</svg>`
}
