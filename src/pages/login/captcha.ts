/** Number of characters of the captcha; the code field takes at most this many. */
export const CAPTCHA_LENGTH = 4

/**
 * A captcha key: the first `len` digits of a random whole number, followed by the current time in
 * milliseconds when `withTime` is set. The time makes keys of two captchas differ even when the random
 * part repeats; the key is no secret, the server keeps the code that belongs to it.
 */
export function randomLenNum(
  len: number,
  withTime: boolean,
  random: () => number = Math.random,
  now: () => number = Date.now,
): string {
  // A very small draw gives fewer digits than asked; zeros keep the key at its fixed form.
  const digits = String(Math.ceil(random() * 10 ** 14))
    .slice(0, len)
    .padEnd(len, '0')
  return withTime ? digits + String(now()) : digits
}

/** The captcha picture address: the server's base URL, "/code?randomStr=" and the key. */
export function captchaSrc(randomStrBase: string, key: string): string {
  return randomStrBase + encodeURIComponent(key)
}

/** How long a captcha asked for ahead is still taken for the page; an older one may have expired. */
export const AHEAD_FRESH_MS = 60_000

let ahead: { key: string; at: number } | null = null

/**
 * Asks for a captcha picture before the login page draws (its code loads ahead of it when a start has no
 * login), so that the page draws with the picture instead of asking for it as it opens. A preload, not an
 * image: the page's own `<img>` takes its answer, though the picture may not be cached.
 */
export function askCaptchaAhead(randomStrBase: string, now: () => number = Date.now): void {
  const key = randomLenNum(CAPTCHA_LENGTH, true)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = captchaSrc(randomStrBase, key)
  document.head.appendChild(link)
  ahead = { key, at: now() }
}

/** The key of a new captcha: the one asked for ahead while it is fresh, once, else a new key. */
export function nextCaptchaKey(now: () => number = Date.now): string {
  const taken = ahead
  ahead = null
  if (taken && now() - taken.at < AHEAD_FRESH_MS) return taken.key
  return randomLenNum(CAPTCHA_LENGTH, true)
}
