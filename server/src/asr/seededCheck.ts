import { Fsg } from './Fsg'

/**
 * Words a learner drops without the sentence sounding much different, and that the language model puts
 * back because the seeded sentence has them: "What time does library close?" must not come back right.
 */
const FUNCTION_WORDS = new Set(
  `the a an my your his her its our their this that these those to of in on at for by with from
  is are am was were be it i you he she we they me him us them do does did have has had can could
  will would and or but too very please some any`.split(/\s+/),
)

/**
 * Weight of a variant with one word added against the seeded sentence (1). Short sounds between words
 * are cheap for the acoustics, so an added word must win by a wide margin; smaller and "still" in
 * "Is the museum still open on Mondays?" is lost again, larger and breaths become words.
 */
export const ADDED_WORD_WEIGHT = 1e-25

/** `other` is `seeded` with one word left out or one word put in. */
export function oneWordAway(
  seeded: readonly string[],
  other: readonly string[],
): 'dropped' | 'added' | undefined {
  const [shorter, longer] =
    other.length === seeded.length - 1
      ? [other, seeded]
      : other.length === seeded.length + 1
        ? [seeded, other]
        : []
  if (!shorter || !longer) return undefined
  let i = 0
  while (i < shorter.length && shorter[i] === longer[i]) i++
  for (let j = i; j < shorter.length; j++) if (shorter[j] !== longer[j + 1]) return undefined
  return longer === seeded ? 'dropped' : 'added'
}

/**
 * What the seeded sentence is checked against: itself without each function word, and every N-best
 * hypothesis one word away from it. Each variant with its grammar weight.
 */
export function variantsOf(
  seeded: readonly string[],
  nbest: readonly (readonly string[])[],
): { words: string[]; weight: number }[] {
  const found = new Map<string, number>()
  seeded.forEach((word, i) => {
    if (FUNCTION_WORDS.has(word) && seeded.length > 1)
      found.set([...seeded.slice(0, i), ...seeded.slice(i + 1)].join(' '), 1)
  })
  for (const other of nbest) {
    const away = oneWordAway(seeded, other)
    if (away && !found.has(other.join(' ')))
      found.set(other.join(' '), away === 'dropped' ? 1 : ADDED_WORD_WEIGHT)
  }
  return [...found].map(([words, weight]) => ({ words: words.split(' '), weight }))
}

/** A grammar of the seeded sentence and its variants, for the decoder to choose by the sound alone. */
export function checkGrammar(
  seeded: readonly string[],
  variants: readonly { words: string[]; weight: number }[],
  pause: number,
): string {
  const fsg = new Fsg()
  fsg.pause(Fsg.START, pause)
  fsg.pause(Fsg.FINAL, pause)
  for (const { words, weight } of [{ words: seeded, weight: 1 }, ...variants]) {
    let state = fsg.state()
    fsg.skip(Fsg.START, state, weight)
    fsg.pause(state, pause)
    words.forEach((word, i) => {
      // the decoder only ends on a word that leads into the final state
      const next = i === words.length - 1 ? Fsg.FINAL : fsg.state()
      if (next !== Fsg.FINAL) fsg.pause(next, pause)
      fsg.word(state, next, 1, word)
      state = next
    })
  }
  return fsg.text('check')
}
