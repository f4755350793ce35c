import type { SentenceData } from '../../services/records/SentenceData'
import type { StageData } from '../../services/records/StageData'

/** A sentence's English as it joins a passage: a space after it unless it ends a paragraph. */
const joined = (eng: string) => (eng.includes('\n') ? eng : `${eng} `)

/** The English of the sentences, joined; not trimmed. */
export function passageEnglish(sentences: readonly SentenceData[]): string {
  return sentences.map((s) => joined(s.eng)).join('')
}

export function passageChinese(sentences: readonly SentenceData[]): string {
  return sentences.map((s) => s.chn).join('')
}

/** The English before sentence `index`, trimmed. */
export function previousEnglish(sentences: readonly SentenceData[], index: number): string {
  return passageEnglish(sentences.slice(0, index)).trim()
}

/** The learner's answers, each non-empty one followed by a space. */
export function passageAnswers(data: readonly StageData[]): string {
  return data
    .filter((d) => d.answer !== '')
    .map((d) => `${d.answer} `)
    .join('')
}
