import * as v from 'valibot'
import { isSuccess, type HttpResponse } from '../../services/api/HttpTypes'
import { WordMarksSchema, type WordMark } from '../../services/marks/WordMark'
import { integer, looseObject, object, text } from '../../services/records/decoding'

export interface Grade {
  readonly score: number
  readonly comment: string
  /** The accepted answer the grade was measured against, when the grader names it. */
  readonly closest?: string
  /** The answer's words against `closest`, when the grader sends them. */
  readonly marks?: readonly WordMark[]
}

const ReplySchema = object({ data: text })
const GradeSchema = looseObject({ score: integer, comment: text })

function jsonOf(textValue: string): unknown {
  try {
    return JSON.parse(textValue)
  } catch {
    return undefined
  }
}

/** An optional part of the grade: one that does not read is left out, the grade stands without it. */
function optionalPart<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  name: string,
): v.InferOutput<S> | undefined {
  if (value === undefined) return undefined
  const parsed = v.safeParse(schema, value)
  if (parsed.success) return parsed.output
  console.log(`grading ${name} ignored: ${parsed.issues[0].message}`)
  return undefined
}

/**
 * The grade inside a 2xx grading answer, whose `data` is a text holding JSON. Anything else (a failed
 * status, a model that answered in prose, a score as text) is no grade; what came is logged.
 */
export function gradeOf(response: HttpResponse): Grade | null {
  if (!isSuccess(response.status)) return null
  const reply = v.safeParse(ReplySchema, response.body)
  const grade = reply.success ? v.safeParse(GradeSchema, jsonOf(reply.output.data)) : null
  if (grade?.success) {
    const { score, comment, closest, marks } = grade.output
    const closestText = optionalPart(text, closest, 'closest')
    const wordMarks = optionalPart(WordMarksSchema, marks, 'marks')
    return {
      score,
      comment,
      ...(closestText === undefined ? {} : { closest: closestText }),
      ...(wordMarks === undefined ? {} : { marks: wordMarks }),
    }
  }
  const came = reply.success ? reply.output.data : JSON.stringify(response.body ?? null)
  console.log(`grading answer not understood: ${came.slice(0, 200)}`)
  return null
}
