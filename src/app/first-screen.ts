// When the start's first screen is done: its page drawn and its first answers in. What that page draws
// nothing with waits for it, so that it takes nothing from the first screen.

let done: Promise<unknown> = Promise.resolve()

/** The start tells once when its first screen will be done; until then everything counts as done. */
export function setFirstScreen(drawn: Promise<unknown>): void {
  done = drawn
}

export function afterFirstScreen(): Promise<unknown> {
  return done
}
