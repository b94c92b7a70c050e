import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Where index.html's start-frame script takes the routes' bars. */
export const ROUTES_PLACEHOLDER = 'START_FRAME_ROUTES'

/**
 * What the start frame draws for a route before the page's code has come: its navigation bar with the title
 * and colour the page gives it, nothing for a page with its own top (navigationStyle "custom", or no bar
 * component at all).
 */
export type FrameRoute = ['bar', string, 0 | 1] | ['custom'] | ['own']

const BAR = /<(CuCustom|cu-custom)\b([^>]*)>([\s\S]*?)<\/\1>/
const TITLE = /<template #content>([\s\S]*?)<\/template>/

/**
 * A page's bar as its template writes it. A title that is an expression is left out (the page fills it in);
 * a bound colour is the theme's bar colour, mint.
 */
export function pageBar(sfc: string): FrameRoute {
  const bar = BAR.exec(sfc)
  if (!bar) return ['own']
  const [, , attrs, inner] = bar
  // A title may be wrapped in markup of its own; the frame draws its words.
  const written = (TITLE.exec(inner)?.[1] ?? '').replace(/<[^>]*>/g, '').trim()
  const title = written.includes('{{') ? '' : written
  const mint = /bg-nav-mint|:bg-color=/.test(attrs) ? 1 : 0
  return ['bar', title, mint]
}

const ROUTE = /route\(\s*'([^']+)',\s*(later|\(\) => import\('@\/([^']+\.vue)'\))(,[^)]*)?\)/g
// A page that no start draws has its import in the table of the other pages' code.
const LATER_PAGE = /'([^']+)': \(\) =>\s*import\('@\/([^']+\.vue)'\)/g

/**
 * Every route of the route table (src/route-table.ts, with src/pages.ts for the pages no start draws) with what
 * the frame draws for it, read from its page.
 */
export function frameRoutes(
  pagesSource: string,
  readSource: (fileInSrc: string) => string,
): Record<string, FrameRoute> {
  const laterPages = new Map(
    [...readSource('pages.ts').matchAll(LATER_PAGE)].map(([, route, file]) => [route, file]),
  )
  const table: Record<string, FrameRoute> = {}
  for (const [, route, loader, file, flags] of pagesSource.matchAll(ROUTE)) {
    const page = loader === 'later' ? laterPages.get(route) : file
    if (!page) throw new Error(`no page code for ${route}`)
    table[route] = /navigationStyle: 'custom'/.test(flags ?? '') ? ['custom'] : pageBar(readSource(page))
  }
  return table
}

/** Writes the routes' bars into the start-frame script of index.html, on the dev server and in the build. */
export function startFramePlugin(): Plugin {
  let src = ''
  return {
    name: 'start-frame',
    configResolved(config) {
      src = join(config.root, 'src')
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(ROUTES_PLACEHOLDER)) {
          throw new Error(`index.html has no ${ROUTES_PLACEHOLDER} in its start-frame script`)
        }
        const read = (file: string) => readFileSync(join(src, file), 'utf8')
        const routes = frameRoutes(read('route-table.ts'), read)
        return html.replace(ROUTES_PLACEHOLDER, JSON.stringify(routes))
      },
    },
  }
}
