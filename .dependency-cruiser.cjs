/** Layering of the app: each rule names what a folder may not import. */
module.exports = {
  forbidden: [
    {
      name: 'toolkit-knows-no-app',
      severity: 'error',
      from: { path: '^src/toolkit/' },
      to: { path: '^src/(?!toolkit/)' },
    },
    {
      name: 'platform-only-toolkit',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!toolkit/|platform/)' },
    },
    {
      name: 'services-not-pages',
      severity: 'error',
      comment: 'The route names are plain constants: a service navigates by them.',
      from: { path: '^src/services/' },
      to: { path: '^src/(pages|shared_views)/', pathNot: '^src/pages/route/RouteNames\\.ts$' },
    },
    {
      name: 'services-no-ui-files',
      severity: 'error',
      comment: 'Services tell the learner through the Notices interface, never through a view (a .tsx file).',
      from: { path: '^src/services/' },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'services-only-platform-interfaces',
      severity: 'error',
      comment:
        'Only the composition roots choose web or native adapters (index.html runs earlyRequests on the web only).',
      from: {
        path: '^src/(?!main\\.tsx|earlyRequests\\.ts|platform/)',
        pathNot: '\\.test\\.tsx?$|^src/test/',
      },
      to: {
        path: '^src/platform/.+/(Web|Native)[^/]*\\.tsx?$',
        pathNot: '^src/platform/websocket/WebSocketFactory\\.ts$',
      },
    },
    {
      name: 'app-and-server-apart',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-and-app-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    exclude: { path: 'node_modules' },
  },
}
