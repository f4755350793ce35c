/** How a word of the learner's answer compares with the closest accepted answer. */
export interface WordMark {
  word: string
  mark: 'same' | 'changed' | 'extra' | 'missing'
  /** For a changed word: what the closest answer has there. */
  expected?: string
}

export interface Grade {
  score: number
  comment: string
  /** The accepted answer the grade was measured against. */
  closest?: string
  /** The answer's words in order, with the words of `closest` it lacks where they belong. */
  marks?: WordMark[]
}

/** The grading answer: `data` is a text that itself holds the JSON of the grade. */
export function gradeAnswerJson(grade: Grade): { data: string } {
  const { score, comment, closest, marks } = grade
  return {
    data: JSON.stringify({
      score,
      comment,
      ...(closest === undefined ? {} : { closest }),
      ...(marks ? { marks } : {}),
    }),
  }
}
