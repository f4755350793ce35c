/*
 * Sets up one Vitest run split by folder into four projects, with jsdom for the tests under src
 * and plain Node for the rest. Aliases, JSX settings, defines and mock restoring sit at the root,
 * and a project gets them only through `extends: true`, so scripts and server run without them.
 */
import { defineConfig } from 'vitest/config'
import { reactOnPreact } from './scripts/reactOnPreact.ts'

/**
 * Aliases apply only to modules Vite transforms, so app inlines the two React-dependent packages;
 * left external, Node would load them and their `react` imports unaliased.
 */
export default defineConfig({
  resolve: {
    alias: [
      ...reactOnPreact(),
      // Their CommonJS builds would require React itself; the ES builds go through the aliases.
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.esm.js' },
    ],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
          server: { deps: { inline: ['@testing-library/react', 'mobx-react-lite'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'contract',
          environment: 'node',
          include: ['contract/**/*.test.ts'],
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
