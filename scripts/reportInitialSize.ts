import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Prints the gzipped size of the JavaScript the first screen needs (entry chunk and its static imports). */
export function reportInitialSize(): Plugin {
  return {
    name: 'report-initial-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
      if (!entry || entry.type !== 'chunk') return
      const seen = new Set<string>()
      const visit = (name: string): void => {
        if (seen.has(name)) return
        seen.add(name)
        const chunk = bundle[name]
        if (chunk?.type === 'chunk') chunk.imports.forEach(visit)
      }
      visit(entry.fileName)
      let raw = 0
      let gz = 0
      for (const name of seen) {
        const chunk = bundle[name]
        if (chunk?.type !== 'chunk') continue
        raw += Buffer.byteLength(chunk.code)
        gz += gzipSync(chunk.code).length
      }
      const kib = (n: number): string => (n / 1024).toFixed(1)
      this.info(`initial JavaScript: ${seen.size} chunk(s), ${kib(raw)} KiB, ${kib(gz)} KiB gzipped`)
    },
  }
}
