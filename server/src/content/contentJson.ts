import type { Catalogue, Passage, Sentence } from './Catalogue'

const sentenceAudioKey = (id: string): string => `sentences/${id}.mp3`

/** Joins passage sentences the way the app does: a space after each, none after a line break. */
function joinEnglish(parts: string[]): string {
  return parts
    .map((p) => (p.includes('\n') ? p : `${p} `))
    .join('')
    .trim()
}

/** `SentenceData` of the wire format. */
export function sentenceJson(s: Sentence): Record<string, unknown> {
  return {
    words: s.words.map((w) => ({ chn: w.chn, eng: w.eng })),
    chn: s.chn,
    eng: s.eng,
    hint: s.hint,
    name: s.id,
    audio_uri: sentenceAudioKey(s.id),
  }
}

/** `PassageData` of the wire format. */
export function passageJson(p: Passage, catalogue: Catalogue): Record<string, unknown> {
  const sentences = p.sentenceIds.map((id) => catalogue.sentence(id)).filter((s) => s !== undefined)
  return {
    _id: p.id,
    name: p.name,
    question: p.question,
    chn: sentences.map((s) => s.chn).join(''),
    eng: joinEnglish(sentences.map((s) => s.eng)),
    score: p.score,
    sentence: p.sentenceIds,
  }
}
