// The demo back end's import rules (`depcruise server --config .dependency-cruiser.server.cjs`, run by
// `npm run lint`). Type imports count: a circle of types alone still ties the modules together.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'server-no-circular',
      comment: 'No module of the demo back end reaches itself again through its imports.',
      severity: 'error',
      from: { path: '^server/' },
      to: { circular: true },
    },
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
        'test routes and tests use what they export (server/routes/probe.ts passes the probe to tests ' +
        'outside server/).',
      severity: 'error',
      from: {
        path: '^server/',
        pathNot: [
          'test-routes[.]ts$',
          '[.]test[.]ts$',
          '^server/app[.]ts$',
          '^server/domains/index[.]ts$',
          '^server/routes/probe[.]ts$',
        ],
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
        'journal) import no domain, nor the state or the app that assemble them.',
      severity: 'error',
      from: {
        path: '^server/(route-plugin|envelope|auth|messages|text|store-time|journal|captcha|crypto|settings)[.]ts$',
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
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
}
