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
