import type { Rolldown } from 'vite'

/**
 * Names the chunk of every module the entry loads by static imports alone, so the first screen
 * arrives as one file: the bundler would otherwise split off each module that a lazy page also
 * imports, and the first screen would wait on a dozen small requests.
 */
export function startupChunk(): (id: string, ctx: Rolldown.ChunkingContext) => string | null {
  const known = new Map<string, boolean>()
  const reachable = (id: string, ctx: Rolldown.ChunkingContext, seen: Set<string>): boolean => {
    const cached = known.get(id)
    if (cached !== undefined) return cached
    if (seen.has(id)) return false
    seen.add(id)
    const info = ctx.getModuleInfo(id)
    const result = info !== null && (info.isEntry || info.importers.some((i) => reachable(i, ctx, seen)))
    known.set(id, result)
    return result
  }
  return (id, ctx) => (reachable(id, ctx, new Set()) ? 'index' : null)
}
