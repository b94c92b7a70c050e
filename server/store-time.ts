// Times as the stores' server writes them: "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai, days as "YYYY-MM-DD".

const SHANGHAI = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:mm:ss" of a moment, in the stores' time zone. */
export function shanghaiTime(ms: number): string {
  return SHANGHAI.format(ms).replace('T', ' ')
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in the server's own local time. */
export function localDateTime(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  )
}

const DAY_MS = 86400000

/** Today in the stores' time zone, "YYYY-MM-DD". */
export function storeToday(now = Date.now()): string {
  return shanghaiTime(now).slice(0, 10)
}

/** Days since the epoch of a calendar day. */
export const dayNumber = (day: string): number => Date.parse(`${day}T00:00:00Z`) / DAY_MS

/** The calendar day `days` after `day` (before, when negative). */
export function shiftDay(day: string, days: number): string {
  return new Date((dayNumber(day) + days) * DAY_MS).toISOString().slice(0, 10)
}

/**
 * A seeded moment: `time` on `day`, but never later than a minute before `now`, so that a row seeded for a time
 * of day still to come (after midnight in the stores' time zone) is not dated in the future.
 */
export function seedTime(day: string, time: string, now = Date.now()): string {
  const moment = `${day} ${time}`
  const latest = shanghaiTime(now - 60_000)
  return moment < latest ? moment : latest
}
