import { sentencesOf } from '../content/loadSeed'
import type { SeedContent } from '../content/seedTypes'
import { normalizeWords } from './normalizeWords'

/** The seeded translations of a sentence, found by its reference or, failing that, its Chinese. */
export class AcceptedTranslations {
  private readonly byReference = new Map<string, string[]>()
  private readonly byChinese = new Map<string, string[]>()

  constructor(sentences: readonly { chn: string; eng: string; accepted: string[] }[]) {
    for (const s of sentences) {
      this.byReference.set(normalizeWords(s.eng).join(' '), s.accepted)
      this.byChinese.set(s.chn.trim(), [s.eng, ...s.accepted])
    }
  }

  /** Translations to grade against besides the reference itself; none for a sentence we do not know. */
  for(question: string, reference: string): string[] {
    return (
      this.byReference.get(normalizeWords(reference).join(' ')) ?? this.byChinese.get(question.trim()) ?? []
    )
  }
}

export const acceptedTranslationsOf = (seed: SeedContent): AcceptedTranslations =>
  new AcceptedTranslations(seed.books.flatMap(sentencesOf))
