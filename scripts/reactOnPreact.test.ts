/*
 * Bundles small sources with Vite in memory, through the aliases of reactOnPreact and the guard of
 * refuseReact. One source uses only aliased React modules, and the module ids of its chunks must
 * show Preact and no React; the other imports a module without an alias and must make the build
 * reject.
 */
import { join } from 'node:path'
import { build, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { reactOnPreact, refuseReact } from './reactOnPreact'

/** Builds one entry, never written to disk, with the app's aliases and guard, in memory. */
async function buildEntry(source: string): Promise<Rolldown.OutputChunk[]> {
  // Inside the project, so that its packages resolve.
  const entry = join(import.meta.dirname, 'reactOnPreact.entry.tsx')
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    resolve: { alias: reactOnPreact() },
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    plugins: [
      {
        name: 'entry',
        // The entry need not exist on disk: these two hooks answer for its path and supply the
        // source, while null leaves other ids to the normal resolvers.
        resolveId: (id) => (id === entry ? id : null),
        load: (id) => (id === entry ? source : null),
      },
      refuseReact(),
    ],
    build: { write: false, lib: { entry, formats: ['es'] } },
  })
  // Vite's build may return one result, an array of them or, when watching, a watcher without an
  // output; the check below narrows the type.
  const result = Array.isArray(output) ? output[0] : output
  if (!result || !('output' in result)) throw new Error('no build output')
  return result.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
}

describe('React on Preact', () => {
  it('serves every React module the app imports from Preact', async () => {
    const chunks = await buildEntry(`
      import { createContext, lazy, Suspense, useState } from 'react'
      import { createRoot } from 'react-dom/client'
      import { createPortal } from 'react-dom'
      const Theme = createContext(0)
      const Page = lazy(() => Promise.resolve({ default: () => <p>页</p> }))
      function App() {
        const [n] = useState(1)
        return <Theme.Provider value={n}><Suspense fallback={null}><Page /></Suspense></Theme.Provider>
      }
      createRoot(document.body).render(<App />)
      export { createPortal }
    `)
    const modules = chunks.flatMap((c) => c.moduleIds)
    expect(modules.some((id) => id.includes('/node_modules/preact/'))).toBe(true)
    // The slash before the name keeps preact itself from matching.
    expect(modules.filter((id) => /\/node_modules\/(react|react-dom|scheduler)\//.test(id))).toEqual([])
  })

  // The alias for react-dom matches that exact name only, so react-dom/server resolves to the real
  // package and refuseReact raises the error while the bundle is generated.
  it('stops the build when a React module without an alias would bring React back', async () => {
    await expect(
      buildEntry(
        `import { renderToString } from 'react-dom/server'\nexport const html = renderToString(null)`,
      ),
    ).rejects.toThrow(/React itself is in .*react-dom/)
  })
})
