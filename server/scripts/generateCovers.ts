/**
 * One-off generator: a small SVG cover per seeded book into seed/images/covers/<id>.svg.
 * Run: npx tsx server/scripts/generateCovers.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { loadSeed } from '../src/content/loadSeed'
import { seedDir } from '../src/paths'

/**
 * Gradient colours, top then bottom. The book's position picks the pair, so the ninth book gets
 * the first pair again and reordering the books changes their colours.
 */
const palettes = [
  ['#FFB74D', '#F57C00'],
  ['#81C784', '#388E3C'],
  ['#64B5F6', '#1976D2'],
  ['#BA68C8', '#7B1FA2'],
  ['#4DD0E1', '#0097A7'],
  ['#F06292', '#C2185B'],
  ['#AED581', '#689F38'],
  ['#FFD54F', '#FFA000'],
]

/**
 * The ampersand must go first, or those of the entities made for the angle brackets would be
 * escaped again. Quotes stay, so the result suits element text, not attributes.
 */
const escape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Wraps greedily at spaces: with width 12, "The Little Prince" gives "The Little" and "Prince", as
 * all three words would take 17 characters. A longer word is not cut but gets a line to itself.
 */
function lines(title: string, width: number): string[] {
  const out: string[] = []
  let line = ''
  for (const word of title.split(' ')) {
    // Testing line first keeps an overlong opening word from pushing an empty line.
    if (line && (line + ' ' + word).length > width) {
      out.push(line)
      line = word
    } else line = line ? `${line} ${word}` : word
  }
  if (line) out.push(line)
  return out
}

function cover(title: string, index: number, kind: string): string {
  const [light, dark] = palettes[index % palettes.length] ?? ['#ccc', '#666']
  // Three lines have their baselines at 150, 170 and 190 in a picture 200 high.
  const text = lines(title, 12)
    .map(
      (l, i) =>
        `<text x="80" y="${150 + i * 20}" text-anchor="middle" font-size="17" font-weight="700">${escape(l)}</text>`,
    )
    .join('')
  // A speech bubble for "speak", a page with three lines of text for every other kind.
  const badge =
    kind === 'speak'
      ? 'M64 52 h32 a10 10 0 0 1 10 10 v18 a10 10 0 0 1 -10 10 h-18 l-12 10 v-10 h-2 a10 10 0 0 1 -10 -10 v-18 a10 10 0 0 1 10 -10 z'
      : 'M58 48 h44 v60 h-44 z M66 62 h28 M66 74 h28 M66 86 h18'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200" viewBox="0 0 160 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="160" height="200" rx="14" fill="url(#g)"/>
<circle cx="80" cy="78" r="46" fill="#ffffff" fill-opacity="0.25"/>
<path d="${badge}" fill="none" stroke="#ffffff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
<g fill="#ffffff" font-family="Arial, Helvetica, sans-serif">${text}</g>
</svg>
`
}

const outDir = path.join(seedDir, 'images', 'covers')
mkdirSync(outDir, { recursive: true })
const { books } = loadSeed()
// The file name comes from the book's id, so a new run overwrites that book's cover.
books.forEach((b, i) => writeFileSync(path.join(outDir, `${b._id}.svg`), cover(b.eng, i, b.type)))
console.log(`wrote ${books.length} covers`)
