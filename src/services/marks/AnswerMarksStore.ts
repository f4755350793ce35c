import * as v from 'valibot'
import type { KeyValueContainer, StoredValue } from '../../platform/storage/KeyValueStore'
import { object, text } from '../records/decoding'
import { WordMarksSchema, type WordMark } from './WordMark'

/** A graded answer as the device remembers it for the notebook, which has only its text and score. */
export interface GradedAnswer {
  readonly sentenceId: string
  readonly answer: string
  readonly marks: readonly WordMark[]
  /** The storage key of the learner's recording; "" for a typed answer. */
  readonly audioUri: string
}

const GradedAnswerSchema = object({
  sentenceId: text,
  answer: text,
  marks: WordMarksSchema,
  audioUri: text,
})

/** Each account's answers under a key of its own, so another account on the device keeps its own. */
export function answerMarksKey(accountId: string): string {
  return `answer_marks_${accountId}`
}

function stored(entry: GradedAnswer): StoredValue {
  return {
    sentenceId: entry.sentenceId,
    answer: entry.answer,
    marks: entry.marks.map((m): StoredValue => {
      const word: { [key: string]: StoredValue } = { word: m.word, mark: m.mark }
      if (m.expected !== undefined) word['expected'] = m.expected
      return word
    }),
    audioUri: entry.audioUri,
  }
}

/** The marks of recent graded answers on the device, per account, oldest first. They never leave it. */
export class AnswerMarksStore {
  constructor(private readonly container: KeyValueContainer) {}

  /** An entry that no longer reads as one is left out rather than failing the rest. */
  load(accountId: string): GradedAnswer[] {
    const value = this.container.read(answerMarksKey(accountId))
    if (!Array.isArray(value)) return []
    const entries: GradedAnswer[] = []
    for (const item of value) {
      const parsed = v.safeParse(GradedAnswerSchema, item)
      if (parsed.success) entries.push(parsed.output)
    }
    return entries
  }

  save(accountId: string, entries: readonly GradedAnswer[]): void {
    this.container.write(answerMarksKey(accountId), entries.map(stored))
  }

  remove(accountId: string): void {
    this.container.remove(answerMarksKey(accountId))
  }
}
