import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { initialChunks } from './initialChunks.ts'

/** Prints the gzipped size of the JavaScript the first screen needs (entry chunk and its static imports). */
export function reportInitialSize(): Plugin {
  return {
    name: 'report-initial-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = initialChunks(bundle)
      if (chunks.length === 0) return
      let raw = 0
      let gz = 0
      for (const chunk of chunks) {
        raw += Buffer.byteLength(chunk.code)
        gz += gzipSync(chunk.code).length
      }
      const kib = (n: number): string => (n / 1024).toFixed(1)
      this.info(`initial JavaScript: ${chunks.length} chunk(s), ${kib(raw)} KiB, ${kib(gz)} KiB gzipped`)
    },
  }
}
