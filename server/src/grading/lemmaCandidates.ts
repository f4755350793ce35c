import { IRREGULAR_FORMS } from './irregularForms'

/** Endings that inflection adds, and what the base form ends in instead (WordNet's rules, plus doubling). */
const RULES: [string, string][] = [
  ['ies', 'y'],
  ['ves', 'f'],
  ['ses', 's'],
  ['xes', 'x'],
  ['zes', 'z'],
  ['ches', 'ch'],
  ['shes', 'sh'],
  ['es', 'e'],
  ['es', ''],
  ['s', ''],
  ['ied', 'y'],
  ['ed', 'e'],
  ['ed', ''],
  ['ing', 'e'],
  ['ing', ''],
  ['ier', 'y'],
  ['iest', 'y'],
  ['er', ''],
  ['er', 'e'],
  ['est', ''],
  ['est', 'e'],
  ['ly', ''],
]

/** "stopped" → "stop", "running" → "run": a doubled last consonant before the ending. */
const undouble = (stem: string): string | undefined =>
  /([bdfglmnprtvz])\1$/.test(stem) ? stem.slice(0, -1) : undefined

/**
 * Base forms a word may be an inflection of, the word itself first; `known` says which forms exist,
 * so "bus" is not taken for a plural of "bu".
 */
export function lemmaCandidates(word: string, known: (lemma: string) => boolean): string[] {
  const found = [word]
  const irregular = IRREGULAR_FORMS.get(word)
  if (irregular) found.push(irregular)
  for (const [ending, base] of RULES) {
    if (!word.endsWith(ending) || word.length - ending.length < 2) continue
    const stem = word.slice(0, word.length - ending.length)
    for (const candidate of [stem + base, base === '' ? undouble(stem) : undefined]) {
      // "br" (bromine) is no base of "bring": a base has a vowel.
      const word = candidate !== undefined && candidate.length >= 2 && /[aeiouy]/.test(candidate)
      if (candidate && word && known(candidate) && !found.includes(candidate)) found.push(candidate)
    }
  }
  return found
}
