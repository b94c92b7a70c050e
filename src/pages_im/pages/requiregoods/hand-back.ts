// Handing a pick back to a page further down the stack: the page's method is called only when it offers one,
// and the pick goes back as far as the stack allows either way.
import { getCurrentPages, navigateBack } from '@/kit/router'

export function handBack(depth: number, method: string, value: unknown): Promise<unknown> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 1 - depth]
  const found: unknown = below?.$vm[method]
  if (typeof found === 'function') (found as (argument: unknown) => unknown).call(below!.$vm, value)
  const delta = Math.min(depth, pages.length - 1)
  if (delta < 1) return Promise.resolve()
  return navigateBack({ delta }).catch((error: unknown) => console.error('[requiregoods] back failed', error))
}
