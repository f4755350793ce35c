/*
 * Fills a fresh temporary directory with four files, runs precompressDir over it once, then checks
 * the returned list and the twins on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

describe('precompressDir', () => {
  it('writes brotli and gzip twins of the text files worth it, anywhere in the build', () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'assets', 'other'), { recursive: true })
    const big = `body{color:red}${' '.repeat(3000)}`
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.css'), big)
    // Each repeat is 6 bytes in UTF-8, so the file has 4,807 bytes with its tags, above the 1,024
    // minimum.
    writeFileSync(join(dist, 'assets', 'other', 'privacy.html'), `<p>${'隐私'.repeat(800)}</p>`)
    // The extension qualifies; only the size of 9 bytes keeps this one out.
    writeFileSync(join(dist, 'small.js'), 'export {}')
    // Large enough at 4,096 bytes, so only the extension rules it out.
    writeFileSync(join(dist, 'logo.png'), Buffer.alloc(4096, 7))

    // Sorted so that the comparison does not depend on the order of the directory walk.
    const done = precompressDir(dist).sort()

    expect(done).toEqual([join('assets', 'index-AbCd1234.css'), join('assets', 'other', 'privacy.html')])
    const css = join(dist, 'assets', 'index-AbCd1234.css')
    expect(brotliDecompressSync(readFileSync(`${css}.br`)).toString()).toBe(big)
    expect(gunzipSync(readFileSync(`${css}.gz`)).toString()).toBe(big)
    for (const skipped of ['small.js', 'logo.png']) {
      expect(existsSync(join(dist, `${skipped}.br`))).toBe(false)
      expect(existsSync(join(dist, `${skipped}.gz`))).toBe(false)
    }
  })
})
