// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from '../src/route-table'
import { frameRoutes, pageBar } from './start-frame'

/**
 * Checks how the start frame reads page sources, in two steps: pageBar on small templates written
 * here, then frameRoutes on the real route table and the pages it names. The second step reads src
 * from disk, so changing a listed page's title or bar colour there fails a row here.
 */
const src = new URL('../src/', import.meta.url)
const read = (file: string) => readFileSync(new URL(file, src), 'utf8')

describe('pageBar', () => {
  it.each([
    [
      'a white bar with its title',
      '<CuCustom bg-color="#ffffff"><template #content>业务</template></CuCustom>',
      ['bar', '业务', 0],
    ],
    [
      'a mint bar',
      '<CuCustom bg-color="bg-nav-mint" :is-back="true"><template #content>调拨单</template></CuCustom>',
      ['bar', '调拨单', 1],
    ],
    [
      'a bar coloured by the theme',
      '<CuCustom :bg-color="navClass"><template #content>消息</template></CuCustom>',
      ['bar', '消息', 1],
    ],
    [
      'a title in markup of its own',
      '<CuCustom bg-color="var(--red-400)"><template #content><span class="nav-title">热销</span></template></CuCustom>',
      ['bar', '热销', 0],
    ],
    [
      'a title the page works out',
      '<cu-custom bg-color="#fff"><template #content>{{ title }}</template></cu-custom>',
      ['bar', '', 0],
    ],
    ['a page without the bar', '<div class="login"></div>', ['own']],
  ])('%s', (_name, sfc, expected) => {
    expect(pageBar(sfc)).toEqual(expected)
  })
})

describe('frameRoutes over the route table', () => {
  // Built while the tests are collected, so a route without page code throws before a test of this
  // block can run.
  const table = frameRoutes(read('route-table.ts'), read)

  it('knows every route of the table', () => {
    // The table comes from a pattern run over the source text, the routes from the module itself.
    // A route written in a form the pattern passes over shows up here as a difference.
    expect(Object.keys(table).sort()).toEqual(routes.map((route) => route.path).sort())
  })

  it.each([
    ['pages/takeout/index', ['bar', '外卖订单', 0]],
    ['pages/home/index', ['bar', '业务', 0]],
    ['pages/messageCenter/index', ['bar', '消息', 1]],
    ['pages/location/index', ['bar', '库位绑定', 0]],
    ['pages/user/user-center/index', ['own']],
    ['pages/login/index', ['own']],
    ['pages/scan/index', ['custom']],
    ['pages_im/pages/rank/index', ['bar', '热销排行榜', 0]],
  ])('draws for %s: %o', (route, expected) => {
    expect(table[route]).toEqual(expected)
  })
})
