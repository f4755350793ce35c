import { Fsg } from './Fsg'
import { alignWords } from './wordAlignment'

/**
 * What each way of departing from the expected sentence costs, as a negative natural logarithm of
 * its probability (before the decoder's language weight). Word costs grow with the word's phones:
 * the longer the word, the more sound there is to tell whether it was said.
 */
export interface ReferenceCosts {
  /** Saying one of the other accepted wordings instead of the reference. */
  accepted: number
  /** Leaving out a word, per phone of it. */
  dropPerPhone: number
  /** Saying another word in its place, per phone of the longer of the two. */
  changePerPhone: number
  /** Adding words, per phone of them. */
  addPerPhone: number
  /** A pause between words. */
  pause: number
}

export interface ReferenceInput {
  /** The reference first, then its accepted translations: each as the recogniser's words. */
  sentences: readonly (readonly string[])[]
  /** What the open decoding heard: its hypotheses, best first. */
  heard: readonly (readonly string[])[]
  /** The decoder can say the word. */
  known: (word: string) => boolean
  /** Phones in the word's pronunciation. */
  phones: (word: string) => number
}

/** The least probability written: far smaller ones are lost when the decoder reads the grammar. */
const LEAST = 1e-30

/**
 * A grammar of the expected sentence and its accepted translations in which every word may be left
 * out or replaced, and words may be added between them: replacements and additions are the words the
 * open decoding heard there, so the sound decides between the sentence and what the learner may have
 * said instead.
 */
export function referenceGrammar(input: ReferenceInput, costs: ReferenceCosts): string {
  const fsg = new Fsg()
  const p = (cost: number): number => Math.max(LEAST, Math.exp(-cost))
  const pause = (state: number): void => fsg.pause(state, p(costs.pause))
  const phonesOf = (words: readonly string[]): number => words.reduce((sum, w) => sum + input.phones(w), 0)
  pause(Fsg.START)
  // the decoder only ends on a word that leads into the final state: every sentence's last word does,
  // and the closing pause loops there
  pause(Fsg.FINAL)
  input.sentences.forEach((words, k) => {
    const changes = words.map(() => new Set<string>())
    const additions = Array.from({ length: words.length + 1 }, () => new Set<string>())
    for (const heard of input.heard) {
      const edits = alignWords(words, heard)
      edits.changed.forEach((w, i) => w !== undefined && changes[i]?.add(w))
      edits.added.forEach((run, i) => run.length > 0 && additions[i]?.add(run.join(' ')))
    }
    const addAt = (state: number, gap: number): void => {
      for (const run of additions[gap] ?? []) {
        const added = run.split(' ')
        if (!added.every(input.known)) continue
        let at = state
        added.forEach((w, i) => {
          const next = i === added.length - 1 ? state : fsg.state()
          fsg.word(at, next, i === 0 ? p(costs.addPerPhone * phonesOf(added)) : 1, w)
          if (next !== state) pause(next)
          at = next
        })
      }
    }
    let state = fsg.state()
    fsg.skip(Fsg.START, state, k === 0 ? 1 : p(costs.accepted))
    pause(state)
    addAt(state, 0)
    words.forEach((word, i) => {
      const next = i === words.length - 1 ? Fsg.FINAL : fsg.state()
      if (next !== Fsg.FINAL) pause(next)
      fsg.word(state, next, 1, word)
      const dropped = p(costs.dropPerPhone * input.phones(word))
      // the last word left out: the closing pause takes its place, as an ending needs a word
      if (next === Fsg.FINAL) fsg.word(state, next, dropped, '<sil>')
      else fsg.skip(state, next, dropped)
      for (const other of changes[i] ?? [])
        if (input.known(other)) {
          const phones = Math.max(input.phones(other), input.phones(word))
          fsg.word(state, next, p(costs.changePerPhone * phones), other)
        }
      addAt(next, i + 1)
      state = next
    })
  })
  return fsg.text('reference')
}
