import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { prepareBase } from './firstLoadBase'
import type { Bench } from './run'

const TARGET_KIB = 60

/** The JavaScript the first screen of the build in `root` loads: the entry and its static imports. */
function initialJavaScript(root: string): { chunks: number; kib: number; all: number } {
  const dist = join(root, 'dist')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const initial = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1]!,
  )
  const gz = initial.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0)
  const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).length
  return { chunks: initial.length, kib: gz / 1024, all }
}

/** Builds the app and measures the JavaScript its first screen loads, beside the base commit's build. */
const bench: Bench = () => {
  const base = prepareBase()
  execFileSync('npx', ['vite', 'build', '--logLevel', 'silent'], { stdio: 'inherit' })
  const now = initialJavaScript(process.cwd())
  const before = base ? initialJavaScript(base.root) : null
  return Promise.resolve({
    'initial chunks': now.chunks,
    'initial JavaScript (gzipped KiB)': now.kib.toFixed(1),
    'target (gzipped KiB)': TARGET_KIB,
    'within target': now.kib <= TARGET_KIB ? 'yes' : 'NO',
    'JavaScript chunks in all': now.all,
    ...(base && before
      ? {
          [`base ${base.commit.slice(0, 7)}: initial JavaScript (gzipped KiB)`]: `${before.kib.toFixed(1)} in ${before.chunks} chunk(s), ${before.all} chunks in all`,
        }
      : {}),
  })
}
export default bench
