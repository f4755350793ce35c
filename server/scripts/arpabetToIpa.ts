/**
 * Turns a CMU pronunciation into one IPA string: each phone loses its stress digit, is looked up
 * among the vowels, then among the consonants, and the pieces are joined without spaces.
 */
const VOWELS: Record<string, [stressed: string, unstressed: string]> = {
  AA: ['ɑ', 'ɑ'],
  AE: ['æ', 'æ'],
  AH: ['ʌ', 'ə'],
  AO: ['ɔ', 'ɔ'],
  AW: ['aʊ', 'aʊ'],
  AY: ['aɪ', 'aɪ'],
  EH: ['ɛ', 'ɛ'],
  ER: ['ɝ', 'ɚ'],
  EY: ['eɪ', 'eɪ'],
  IH: ['ɪ', 'ɪ'],
  IY: ['i', 'i'],
  OW: ['oʊ', 'oʊ'],
  OY: ['ɔɪ', 'ɔɪ'],
  UH: ['ʊ', 'ʊ'],
  UW: ['u', 'u'],
}

const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
}

/** American IPA from a CMU pronunciation; stress marks go right before the stressed vowel, as espeak-ng writes them. */
export function arpabetToIpa(arpabet: string): string {
  return arpabet
    .trim()
    .split(/\s+/)
    .map((phone) => {
      const match = /^([A-Z]+)([012])?$/.exec(phone)
      const base = match?.[1] ?? phone
      const stress = match?.[2]
      const vowel = VOWELS[base]
      // A phone in neither table adds nothing, and so does the empty piece that an empty input
      // splits into.
      if (!vowel) return CONSONANTS[base] ?? ''
      const mark = stress === '1' ? 'ˈ' : stress === '2' ? 'ˌ' : ''
      // Only 0 selects the unstressed form; a vowel without a digit gets the stressed form and no
      // mark. HH AH0 L OW1 becomes həlˈoʊ.
      return mark + (stress === '0' ? vowel[1] : vowel[0])
    })
    .join('')
}
