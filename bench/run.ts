/*
 * Runs the benchmark modules in its own directory one after another, in name order, and prints the
 * figures each one returns. Command-line arguments narrow the set to file names that contain at
 * least one of them.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** A benchmark module's default export: runs once and returns its figures. */
export type Bench = () => Promise<Record<string, string | number>>

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

for (const file of files) {
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { default: Bench }
  // The clock starts after the import, so loading the module is not counted.
  const started = performance.now()
  const figures = await mod.default()
  console.log(`\n# ${file.replace('.bench.ts', '')} (${((performance.now() - started) / 1000).toFixed(1)} s)`)
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`)
}
