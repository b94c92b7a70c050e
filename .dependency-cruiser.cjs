// The app's layers import one way: pages → components → app → utils/store → kit. Each rule below names the
// imports one layer may not make; `npm run lint` runs it over src/ and server/
// (`depcruise src server`).
//
// Where the files sit:
//   start       src/main.ts and src/*.d.ts put the layers together; src/pages.ts, the route table, is
//               imported only by src/main.ts (and by tests that check against the real table)
//   pages       src/pages/, src/pages_im/, src/pages_stock/, src/pages_data/ (each package on its own)
//   components  src/components/, src/public/ (the navigation bar is a shared component)
//   app         src/app/, src/App.vue
//   utils/store src/utils/, src/store/
//   kit         src/kit/, and the settings src/config.ts, src/config-defaults.ts, which import nothing of the app
// src/styles/ holds style sheets that any layer may load.

const START = '^src/(main\\.ts|[^/]+\\.d\\.ts)$'
const PAGES = '^src/(pages|pages_im|pages_stock|pages_data)/'
const COMPONENTS = '^src/(components|public)/'
const APP = '^src/(app/|App\\.vue$)'
const UTILS = '^src/(utils|store)/'
const KIT = '^src/kit/'
const SETTINGS = '^src/config(-defaults)?\\.ts$'
const STYLES = '^src/styles/'
const ROUTE_TABLE = '^src/(route-table|pages)\\.ts$'
const TESTS = '\\.test\\.ts$'

/** a layer may import only the layers listed after it */
function layer(name, from, above, comment) {
  return { name, comment, severity: 'error', from: { path: from }, to: { path: above } }
}

module.exports = {
  forbidden: [
    layer(
      'pages-import-down',
      PAGES,
      START,
      'A page imports components, app, utils/store and kit, never the start-up.',
    ),
    {
      name: 'one-page-package',
      comment:
        'A page package never imports another package; what two packages share lives in utils/ or components/.',
      severity: 'error',
      from: { path: '^src/(pages|pages_im|pages_stock|pages_data)/' },
      to: { path: PAGES, pathNot: '^src/$1/' },
    },
    layer(
      'components-import-down',
      COMPONENTS,
      [START, PAGES],
      'A shared component imports app, utils/store and kit, never a page.',
    ),
    layer(
      'app-imports-down',
      APP,
      [START, PAGES, COMPONENTS],
      'The application object imports utils/store and kit, never a component or a page.',
    ),
    layer(
      'utils-store-import-down',
      UTILS,
      [START, PAGES, COMPONENTS, APP],
      'utils/ and store/ import each other and the kit, never the application object, a component or a page.',
    ),
    {
      name: 'kit-imports-only-kit',
      comment:
        'The platform layer imports nothing of the app but the settings; the route table is installed into it.',
      severity: 'error',
      from: { path: KIT },
      to: { path: '^src/', pathNot: [KIT, SETTINGS, STYLES] },
    },
    {
      name: 'settings-import-nothing',
      comment: 'The settings sit below the kit.',
      severity: 'error',
      from: { path: SETTINGS },
      to: { path: '^src/', pathNot: SETTINGS },
    },
    {
      name: 'route-table-from-start-only',
      comment: 'Only src/main.ts installs the route table; everyone else asks kit/router for a route.',
      severity: 'error',
      from: { pathNot: ['^src/main\\.ts$', ROUTE_TABLE, TESTS] },
      to: { path: ROUTE_TABLE },
    },
    {
      name: 'no-server-in-app',
      comment: 'The app never imports the demo back end; only tests may start it.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
    {
      name: 'no-circular',
      comment:
        'No import circle, type imports counted; only the route table lazily imports the pages it lists.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { pathNot: ROUTE_TABLE } },
    },
    {
      name: 'resolvable',
      comment: 'Every import resolves, so no layer is checked on a path the cruiser could not follow.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '\\?(url|raw)$' },
    },

    // The demo back end: one folder per domain (server/domains/), assembled by server/state.ts and server/app.ts.
    {
      name: 'domain-not-other-routes',
      comment:
        "A domain takes another domain's tables from app.demoState, its types and seed from its state.ts and " +
        'its rules from its rules.ts, never anything from its routes.ts.',
      severity: 'error',
      from: { path: '^server/domains/([^/]+)/' },
      to: { path: '^server/domains/[^/]+/routes[.]ts$', pathNot: '^server/domains/$1/' },
    },
    {
      name: 'test-routes-from-test-code-only',
      comment:
        'Test routes exist only in test mode: the app and the list of domains register them, and only other ' +
        'test routes and tests use what they export.',
      severity: 'error',
      from: {
        path: '^server/',
        pathNot: ['test-routes[.]ts$', '[.]test[.]ts$', '^server/app[.]ts$', '^server/domains/index[.]ts$'],
      },
      to: { path: 'test-routes[.]ts$' },
    },
    {
      name: 'domain-not-app',
      comment:
        'server/app.ts registers the domains; a domain imports the shared modules instead (its tests build ' +
        'the server).',
      severity: 'error',
      from: { path: '^server/domains/', pathNot: '[.]test[.]ts$' },
      to: { path: '^server/app[.]ts$' },
    },
    {
      name: 'shared-imports-no-domain',
      comment:
        'The modules every domain uses (route context, envelope, credentials, messages, texts, times, ' +
        'journal, body schema parts) import no domain, nor the state or the app that assemble them.',
      severity: 'error',
      from: {
        path: '^server/(route-plugin|envelope|auth|messages|text|store-time|journal|captcha|crypto|settings|body-schema)[.]ts$',
      },
      to: { path: ['^server/domains/', '^server/state[.]ts$', '^server/app[.]ts$'] },
    },
    {
      name: 'state-takes-domain-state-only',
      comment: "DemoState is assembled from each domain's state.ts (types and seed), never from its routes.",
      severity: 'error',
      from: { path: '^server/state[.]ts$' },
      to: { path: '^server/domains/', pathNot: '^server/domains/[^/]+/state[.]ts$' },
    },
  ],
  options: {
    doNotFollow: { path: ['node_modules'] },
    // Type-only imports count: a circle of types is a circle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
      mainFields: ['module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
