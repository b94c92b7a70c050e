/*
 * Runs the placeholder page in the real page stack and router over an in-memory history, and
 * checks that it shows its route and query, opens typed addresses and reports failed navigations.
 * `openAt` starts an app and stores it in the shared `app`, `openTyped` drives the visible page,
 * and `settle` waits until a navigation is through. `settle` reads `app`, so it can run only after
 * `openAt` has set it; `afterEach` takes the app down again.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import PageStack from '@/kit/page-stack.vue'
import { createRouter, installRoutes, type RouteDef, type Router } from '@/kit/router'
import { createMemoryHistory } from '@/kit/router/memory-history'
import { entryPagePath, routes as appRoutes } from '@/route-table'
import PlaceholderPage from './placeholder-page.vue'

// The real routes, each showing the placeholder whatever page it has by now.
const routes: RouteDef[] = [
  'pages/takeout/index',
  'pages/home/index',
  'pages/storelist/index',
  'pages/login/index',
].map((path) => ({
  ...appRoutes.find((r) => r.path === path)!,
  // Comes after the spread, so it replaces only the loader and every other property stays as the
  // app defines it.
  load: () => Promise.resolve({ default: PlaceholderPage }),
}))
installRoutes({ routes, entryPagePath })

let app: { router: Router; wrapper: VueWrapper } | null = null

/**
 * One flush is not enough when a finished navigation sets off rendering or further work, so three
 * rounds each flush promises, wait for the router and let a short timer run.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await app!.router.settled()
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function openAt(hash = '') {
  const router = createRouter({ history: createMemoryHistory(hash).port, routes })
  const wrapper = mount(PageStack, { props: { router }, attachTo: document.body })
  // Has to be set before `settle`, which reads the router from it.
  app = { router, wrapper }
  await settle()
  return app
}

afterEach(() => {
  app?.wrapper.unmount()
  app?.router.stop()
  app = null
})

/**
 * Covered pages stay in the DOM, hidden, so the selector leaves them out to find the page on top.
 */
const top = (w: VueWrapper) => w.find('.kit-page:not(.kit-page--hidden) .placeholder')
const routesOf = (r: Router) => r.getCurrentPages().map((p) => p.route)

async function openTyped(w: VueWrapper, url: string) {
  await top(w).find('input').setValue(url)
  await top(w)
    .findAll('button')
    .find((b) => b.text() === '打开')!
    .trigger('click')
  await settle()
}

describe('PlaceholderPage', () => {
  it('shows its route and its query as written', async () => {
    // The query is decoded once: `a%2520b` becomes `a%20b`, and a second decoding would wrongly
    // show `a b`.
    const { wrapper } = await openAt('#/pages/storelist/index?fromType=message&name=a%2520b')
    const page = top(wrapper)
    expect(page.find('h1').text()).toBe('pages/storelist/index')
    expect(page.findAll('li').map((li) => li.text())).toEqual(['fromType = message', 'name = a%20b'])
    expect(page.find('label').text()).toBe('页面地址')
  })

  // The store list is stacked on the entry page, while the home page replaces the whole stack.
  it.each([
    ['/pages/storelist/index?fromType=message', ['pages/takeout/index', 'pages/storelist/index']],
    ['/pages/home/index', ['pages/home/index']],
  ])('打开 %s', async (url, stack) => {
    const { router, wrapper } = await openAt()
    await openTyped(wrapper, url)
    expect(routesOf(router)).toEqual(stack)
  })

  it('shows the errMsg of a failed opening, and 返回 goes back one page', async () => {
    // Keeps the failures provoked here out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { router, wrapper } = await openAt()
    await openTyped(wrapper, '/pages/nothing/index')
    expect(top(wrapper).find('[role="alert"]').text()).toBe('navigateTo:fail page not found')

    await openTyped(wrapper, '/pages/login/index')
    await top(wrapper)
      .findAll('button')
      .find((b) => b.text() === '返回')!
      .trigger('click')
    await settle()
    expect(routesOf(router)).toEqual(['pages/takeout/index'])
    // the typed value of the first page is still there
    expect((top(wrapper).find('input').element as HTMLInputElement).value).toBe('/pages/login/index')

    // Only the first page is left now, so going back must fail and its message takes the place of
    // the earlier one.
    await top(wrapper)
      .findAll('button')
      .find((b) => b.text() === '返回')!
      .trigger('click')
    await settle()
    expect(top(wrapper).find('[role="alert"]').text()).toBe(
      'navigateBack:fail cannot navigate back at first page.',
    )
  })
})
