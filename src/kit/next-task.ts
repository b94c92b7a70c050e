// A break in a long stretch of work: what follows runs in a task of its own, so the browser can draw a frame
// or answer a tap in between.

interface YieldingScheduler {
  yield(): Promise<void>
}

/** Resolves in a later task: at the front of the queue where the browser has `scheduler.yield`. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
