import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'

/** The module bundled on its own, as one classic script without exports. */
async function bundled(config: ResolvedConfig, entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    publicDir: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'earlyStart', fileName: 'inline' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk) throw new Error(`${entry} gave no code`)
  return chunk.code.trim()
}

/**
 * Runs a module of the app from index.html itself, ahead of the entry script: it starts at once,
 * while the entry is still downloading. The module must be small; it ships with every page load.
 */
export function inlineScript(entry: string): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'inline-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async transformIndexHtml() {
      if (!config) throw new Error('inline-script: no configuration')
      const code = await bundled(config, entry)
      return [{ tag: 'script', children: code.replaceAll('</script', '<\\/script'), injectTo: 'head' }]
    },
  }
}
