import path from 'node:path'
import type { Plugin, Rolldown } from 'vite'

/** The files a lazily loaded module needs besides the entry chunk: its chunk, the chunks it imports, their CSS. */
function filesOf(bundle: Rolldown.OutputBundle, moduleFile: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
  const target = chunks.find((c) => c.facadeModuleId !== null && c.facadeModuleId === moduleFile)
  if (!target) return []
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const files = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk): void => {
    if (entry.has(chunk.fileName) || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(target)
  return [...files]
}

/**
 * An inline script that fetches these files without running them: at once for a learner who signed
 * in before (whose start goes on to the home page), else at the first input on the sign-in form.
 * Not at the load event: on a slow line the files would share it with the requests that the tap on
 * "同意" sends, and the form would come later; the home page is needed only after a sign-in, seconds
 * of typing away. The style sheets are asked for as the app's own loader asks, with CORS, so the
 * browser reuses what came.
 */
function warmScript(base: string, files: readonly string[]): string {
  const hrefs = JSON.stringify(files.map((f) => base + f))
  return `<script>(()=>{const w=()=>{for(const h of ${hrefs}){const l=document.createElement('link');l.rel=h.endsWith('.css')?'preload':'modulepreload';if(l.rel==='preload')l.as='style';l.crossOrigin='';l.href=h;document.head.append(l)}};window.__signedInBefore?w():addEventListener('input',w,{once:true,capture:true})})()</script>`
}

/**
 * Fetches the code of lazily loaded modules before they are needed (the home page a sign-in leads
 * to, say), so reaching them waits for no download, yet never while the first screen needs the line.
 */
export function warmAfterLoad(modules: readonly string[]): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'warm-after-load',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle
        const files = [...new Set(modules.flatMap((m) => filesOf(bundle, path.resolve(root, m))))]
        if (files.length === 0)
          throw new Error(`warm-after-load: none of ${modules.join(', ')} is a chunk of its own`)
        return html.replace('</body>', `${warmScript(base, files)}\n  </body>`)
      },
    },
  }
}
