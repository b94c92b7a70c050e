import { ref } from 'vue'

/** The clock every bare count-down reads; one plain interval moves it each second, from the first one on. */
export const now = ref(Date.now())
let ticking = false

/** The deadline `seconds` from now; starts the shared interval. */
export function deadlineIn(seconds: number): number {
  if (!ticking) {
    ticking = true
    setInterval(() => (now.value = Date.now()), 1000)
  }
  return Date.now() + seconds * 1000
}

/** `left` milliseconds as mm:ss, 00:00 once past. */
export function countDownText(left: number): string {
  const seconds = Math.max(0, Math.ceil(left / 1000))
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}
