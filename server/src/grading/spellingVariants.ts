/** British spellings and wordings that mean the same as the American ones, stem by stem. */
const BRITISH_STEMS: [string, string][] = [
  ['colour', 'color'],
  ['favourite', 'favorite'],
  ['neighbour', 'neighbor'],
  ['flavour', 'flavor'],
  ['humour', 'humor'],
  ['honour', 'honor'],
  ['labour', 'labor'],
  ['behaviour', 'behavior'],
  ['harbour', 'harbor'],
  ['centre', 'center'],
  ['theatre', 'theater'],
  ['metre', 'meter'],
  ['kilometre', 'kilometer'],
  ['litre', 'liter'],
  ['programme', 'program'],
  ['travell', 'travel'],
  ['cancell', 'cancel'],
  ['practis', 'practic'],
  ['organis', 'organiz'],
  ['realis', 'realiz'],
  ['recognis', 'recogniz'],
  ['apologis', 'apologiz'],
  ['memoris', 'memoriz'],
  ['analys', 'analyz'],
  ['jewellery', 'jewelry'],
  ['grey', 'gray'],
  ['mum', 'mom'],
  ['aeroplane', 'airplane'],
  ['tyre', 'tire'],
  ['cheque', 'check'],
  ['catalogue', 'catalog'],
  ['dialogue', 'dialog'],
  ['enrol', 'enroll'],
  ['fulfil', 'fulfill'],
  ['maths', 'math'],
  ['pyjamas', 'pajamas'],
]
/**
 * Each stem gets every ending, which also produces forms that are not words. They do no harm,
 * because lookups are by whole word: "organis" + "ation" gives "organisation" → "organization".
 */
const SUFFIXES = ['', 's', 'es', 'e', 'ed', 'ing', 'er', 'ers', 'ation', 'ations']

/** Words that differ between British and American English, or in spelling only: one form stands for all. */
const SAME_WORD: [string, string[]][] = [
  ['subway', ['underground', 'metro']],
  ['trash', ['rubbish', 'garbage']],
  ['vacation', ['holiday', 'holidays', 'vacations']],
  ['movie', ['film']],
  ['movies', ['films']],
  ['photo', ['photograph', 'picture']],
  ['photos', ['photographs', 'pictures']],
  ['taxi', ['cab']],
  ['store', ['shop']],
  ['stores', ['shops']],
  ['dormitory', ['dorm']],
  ['canteen', ['cafeteria']],
  ['canteens', ['cafeterias']],
  ['okay', ['ok']],
  ['tv', ['television']],
]

/**
 * Variants are the keys and the shared form the value. wordsOf looks a word up once, so a shared
 * form must not itself be listed as a variant of another word.
 */
function buildVariants(): Map<string, string> {
  const map = new Map<string, string>()
  for (const [british, american] of BRITISH_STEMS)
    for (const suffix of SUFFIXES) map.set(british + suffix, american + suffix)
  // Runs second, so an entry here would replace a stem entry with the same key.
  for (const [canonical, others] of SAME_WORD) for (const other of others) map.set(other, canonical)
  return map
}

export const VARIANTS: ReadonlyMap<string, string> = buildVariants()

const UNITS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
]
/**
 * Indexed by the tens digit; the two empty places keep "twenty" at 2.
 */
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety']

/** A number written in digits as words, so "7" and "seven" are the same answer. */
export function numberWords(digits: string): string[] {
  const n = Number(digits)
  // Anything outside 0 to 9999 stays as its digits, in one item.
  if (!Number.isInteger(n) || n < 0 || n > 9999) return [digits]
  if (n < 20) return [UNITS[n] ?? digits]
  // 42 gives "forty", "two"; 40 gives "forty" alone, without a "zero".
  if (n < 100) return [TENS[Math.floor(n / 10)] ?? '', ...(n % 10 ? [UNITS[n % 10] ?? ''] : [])]
  // 305 gives "three", "hundred", "five", with no "and" between.
  if (n < 1000) {
    const rest = n % 100 ? numberWords(String(n % 100)) : []
    return [UNITS[Math.floor(n / 100)] ?? '', 'hundred', ...rest]
  }
  // The remainder goes through the same function: 1500 gives "one", "thousand", then 500 gives
  // "five", "hundred". For 2000 the remainder is 0 and adds nothing.
  const rest = n % 1000 ? numberWords(String(n % 1000)) : []
  return [...numberWords(String(Math.floor(n / 1000))), 'thousand', ...rest]
}
