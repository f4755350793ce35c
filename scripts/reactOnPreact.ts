import type { Alias, Plugin } from 'vite'

/**
 * The app is written against React's API and runs on Preact's compatibility layer, which is a
 * fraction of React's size: the first screen's script is mostly the UI library.
 */
const REACT_ON_PREACT: Readonly<Record<string, string>> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
}

const exactly = (name: string): RegExp => new RegExp(`^${name.replace(/[/.-]/g, '\\$&')}$`)

/** Vite's aliases for React's module names; each name exactly, so no other package is caught. */
export function reactOnPreact(): Alias[] {
  return Object.entries(REACT_ON_PREACT).map(([name, target]) => ({
    find: exactly(name),
    replacement: target,
  }))
}

/** The same for esbuild, whose alias of a package also covers its subpaths. */
export const reactOnPreactForEsbuild: Readonly<Record<string, string>> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
}

const REACT_ITSELF = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/

/**
 * Stops a build that carries React itself: a React module the aliases do not name (react-dom/server,
 * say) would bring the whole library back into the app.
 */
export function refuseReact(): Plugin {
  return {
    name: 'refuse-react',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        const found = chunk.type === 'chunk' ? chunk.moduleIds.find((id) => REACT_ITSELF.test(id)) : undefined
        if (found)
          this.error(
            `React itself is in ${chunk.fileName} (${found}); scripts/reactOnPreact.ts names the modules Preact serves`,
          )
      }
    },
  }
}
