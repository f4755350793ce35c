import type { Alias } from 'vite'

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
