import { numberWords, VARIANTS } from './spellingVariants'

const PRONOUN_IS = new Set(['it', 'that', 'there', 'what', 'he', 'she', 'who', 'where', 'here', 'how'])

const CONTRACTIONS: [RegExp, string][] = [
  [/\bcan't\b/g, 'can not'],
  [/\bcannot\b/g, 'can not'],
  [/\bwon't\b/g, 'will not'],
  [/\bshan't\b/g, 'shall not'],
  [/\blet's\b/g, 'let us'],
  [/\bi'm\b/g, 'i am'],
  [/n't\b/g, ' not'],
  [/'re\b/g, ' are'],
  [/'ll\b/g, ' will'],
  [/'ve\b/g, ' have'],
  [/'d\b/g, ' would'],
]

/** Spellings written with or without a hyphen or space. */
const JOINED: [RegExp, string][] = [
  [/\be-mail/g, 'email'],
  [/\bon-line\b/g, 'online'],
  [/\bwake-up\b/g, 'wakeup'],
  [/\bwake up call\b/g, 'wakeup call'],
  [/\bsmart phone/g, 'smartphone'],
  [/\bcell phone/g, 'cellphone'],
  [/\bhome town/g, 'hometown'],
  [/\bteam work\b/g, 'teamwork'],
]

/** Words of an answer for comparison: case, punctuation, contractions and spelling variants do not matter. */
export function normalizeWords(text: string): string[] {
  let s = text.toLowerCase().replace(/[\u2018\u2019\u02bc`]/g, "'")
  for (const [pattern, full] of CONTRACTIONS) s = s.replace(pattern, full)
  for (const [pattern, joined] of JOINED) s = s.replace(pattern, joined)
  s = s.replace(/\b([a-z]+)'s\b/g, (whole, word: string) => (PRONOUN_IS.has(word) ? `${word} is` : whole))
  return s
    .replace(/[^a-z0-9'\s]/g, ' ')
    .split(/\s+/)
    .map((w) => w.replace(/^'+|'+$/g, ''))
    .filter((w) => w.length > 0)
    .flatMap((w) => (/^\d+$/.test(w) ? numberWords(w) : [VARIANTS.get(w) ?? w]))
}
