export interface Grade {
  score: number
  comment: string
}

/** The grading answer: `data` is a text that itself holds the JSON of the grade. */
export function gradeAnswerJson(grade: Grade): { data: string } {
  return { data: JSON.stringify({ score: grade.score, comment: grade.comment }) }
}
