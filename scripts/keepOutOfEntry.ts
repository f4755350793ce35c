import path from 'node:path'
import type { Plugin } from 'vite'
import { initialChunks } from './initialChunks.ts'

/** The package a module of node_modules belongs to ("date-fns", "@scope/name"); null for the project's. */
function packageOf(id: string): string | null {
  const marker = `${path.sep}node_modules${path.sep}`
  const at = id.lastIndexOf(marker)
  if (at < 0) return null
  const [scope = '', name = ''] = id.slice(at + marker.length).split(path.sep)
  return scope.startsWith('@') ? `${scope}/${name}` : scope
}

/**
 * Stops a build whose first-screen JavaScript holds one of these modules: folders of the project
 * ("src/pages/home/") or packages ("date-fns"). What the first screen never runs comes later, with
 * the page that needs it.
 */
export function keepOutOfEntry(modules: readonly string[]): Plugin {
  let root = ''
  let held: ((id: string) => boolean)[] = []
  return {
    name: 'keep-out-of-entry',
    apply: 'build',
    configResolved(config) {
      root = config.root
      held = modules.map((m) => {
        if (m.startsWith('src/')) {
          const folder = path.resolve(root, m)
          return (id) => id.startsWith(folder)
        }
        const pkg = `${path.sep}node_modules${path.sep}${m}${path.sep}`
        return (id) => id.includes(pkg)
      })
    },
    generateBundle(_options, bundle) {
      const found = new Set(
        initialChunks(bundle)
          .flatMap((chunk) => chunk.moduleIds)
          .filter((id) => held.some((isHeld) => isHeld(id)))
          .map((id) => packageOf(id) ?? path.relative(root, id)),
      )
      if (found.size > 0) {
        this.error(
          `the first screen's JavaScript holds ${[...found].join(', ')}: load them with what uses them`,
        )
      }
    },
  }
}
