import * as v from 'valibot'
import { isSuccess, type HttpResponse } from '../../services/api/HttpTypes'
import { integer, object, text } from '../../services/records/decoding'

export interface Grade {
  readonly score: number
  readonly comment: string
}

const ReplySchema = object({ data: text })
const GradeSchema = object({ score: integer, comment: text })

function jsonOf(textValue: string): unknown {
  try {
    return JSON.parse(textValue)
  } catch {
    return undefined
  }
}

/**
 * The grade inside a 2xx grading answer, whose `data` is a text holding JSON. Anything else (a failed
 * status, a model that answered in prose, a score as text) is no grade; what came is logged.
 */
export function gradeOf(response: HttpResponse): Grade | null {
  if (!isSuccess(response.status)) return null
  const reply = v.safeParse(ReplySchema, response.body)
  const grade = reply.success ? v.safeParse(GradeSchema, jsonOf(reply.output.data)) : null
  if (grade?.success) return grade.output
  const came = reply.success ? reply.output.data : JSON.stringify(response.body ?? null)
  console.log(`grading answer not understood: ${came.slice(0, 200)}`)
  return null
}
