import type { Plugin } from 'vite'

/** V8's hint that every function of the script runs at start-up. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry script so that Chromium (and the Android web view) compiles all of it while it
 * streams in, off the main thread, instead of function by function as the first screen calls them.
 * The entry holds only what the start needs, so nothing is compiled in vain.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its preload map at the top: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
          // One line more at the top: the source map starts one line later.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
