/*
 * Reads the committed assets as plain files and compares them with fixed formats, with each other
 * and with the paths the app code names. Images and sounds are judged from their header bytes, so
 * no image or audio library is needed. The directories are listed at run time, which brings a
 * newly added tab icon or sound under the checks without a change here.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Checks the committed artwork, sounds and page, which CI cannot re-render.
const root = fileURLToPath(new URL('../..', import.meta.url))
const audio = join(root, 'public/assets/audio')
const icons = join(root, 'src/global/themes/icons')

const filesIn = (dir: string, ext: string): string[] => readdirSync(dir).filter((f) => f.endsWith(ext))

/**
 * The 8-byte signature is followed by the header chunk's length and type, 4 bytes each, so the
 * width stands at 16 and the height at 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const png = readFileSync(file)
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

describe('icons', () => {
  it('has the grey "_off" twin of every tab icon, drawn from its current "_on" source', () => {
    const twins = filesIn(icons, '_on.svg').map((on) => [
      readFileSync(join(icons, on.replace(/_on\.svg$/, '_off.svg')), 'utf8'),
      readFileSync(join(icons, on), 'utf8')
        .replace(/#FCE302|#FFFFFF/g, 'none')
        .replace(/#010302/g, '#999A9A'),
    ])
    for (const [twin, drawn] of twins) expect(twin).toBe(drawn)
    // The loop above would pass on an empty list, so the count guards against icons that were
    // moved or renamed; a fifth tab icon needs it raised.
    expect(twins).toHaveLength(4)
  })

  it('ships the logo drawing unchanged for the splash', () => {
    expect(readFileSync(join(root, 'public/assets/ui/logo.svg'), 'utf8')).toBe(
      readFileSync(join(icons, 'logo.svg'), 'utf8'),
    )
  })

  it('has a 64 x 64 favicon', () => {
    expect(pngSize(join(root, 'public/favicon.png'))).toEqual([64, 64])
  })
})

describe('sounds', () => {
  it.each(filesIn(audio, '.wav'))(
    '%s is short 16-bit mono 22050 Hz PCM that starts and ends silent',
    (file) => {
      const wav = readFileSync(join(audio, file))
      // The offsets suit a plain 44-byte header: format at 20 (1 is PCM), channels at 22, rate at
      // 24, bits at 34, data size at 40.
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE')
      expect([
        wav.readUInt16LE(20),
        wav.readUInt16LE(22),
        wav.readUInt32LE(24),
        wav.readUInt16LE(34),
      ]).toEqual([1, 1, 22050, 16])
      const count = wav.readUInt32LE(40) / 2
      // At two bytes a sample, the declared size must fill the rest of the file exactly, so an
      // extra chunk or a cut-off file fails.
      expect(count).toBe((wav.length - 44) / 2)
      expect(count / 22050).toBeLessThan(1.5)
      expect(Math.abs(wav.readInt16LE(44))).toBeLessThan(100)
      expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(100)
    },
  )
})

/** String literals naming an asset in app code, outside comments and tests. */
function assetPathsInApp(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return assetPathsInApp(path)
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return []
    // A line is dropped when it opens like a comment. Paths with `${` are left out too, since
    // their value is known only when the app runs.
    return readFileSync(path, 'utf8')
      .split('\n')
      .filter((line) => !/^\s*(\/\/|\/?\*)/.test(line))
      .flatMap((line) => [...line.matchAll(/(['"`])(assets\/[^'"`\s]+)\1/g)].map((m) => m[2] ?? ''))
      .filter((p) => !p.includes('${'))
  })
}

describe('asset references', () => {
  it('finds every asset the app code names under public/', () => {
    const missing = [...new Set(assetPathsInApp(join(root, 'src')))].filter(
      (p) => !existsSync(join(root, 'public', p)),
    )
    expect(missing).toEqual([])
  })
})

describe('privacy page', () => {
  const html = readFileSync(join(root, 'public/assets/other/privacy.html'), 'utf8')

  it('is readable on a phone and needs nothing from outside', () => {
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/)
    expect(html).toMatch(/<meta charset="utf-8">/i)
    expect(html).toMatch(/font-size: 16px/)
    // Styles have to be inline: any tag or CSS rule that would load another file fails, and so
    // does a plain link.
    expect(html).not.toMatch(/<script|<link|<img|<iframe|@import|url\(/i)
    expect(html).not.toMatch(/(src|href)=/i)
  })
})
