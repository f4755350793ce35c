import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Bench } from './run'

const TARGET_KIB = 150

/** Builds the app and measures the JavaScript the first screen loads (the entry and its static imports). */
const bench: Bench = () => {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'silent'], { stdio: 'inherit' })
  const html = readFileSync('dist/index.html', 'utf8')
  const initial = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1]!,
  )
  const gz = initial.reduce((sum, file) => sum + gzipSync(readFileSync(`dist/${file}`)).length, 0)
  const all = readdirSync('dist/assets').filter((f) => f.endsWith('.js'))
  return Promise.resolve({
    'initial chunks': initial.length,
    'initial JavaScript (gzipped KiB)': (gz / 1024).toFixed(1),
    'target (gzipped KiB)': TARGET_KIB,
    'within target': gz / 1024 <= TARGET_KIB ? 'yes' : 'NO',
    'JavaScript chunks in all': all.length,
  })
}
export default bench
