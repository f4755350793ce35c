import * as v from 'valibot'
import { badRequest } from './ApiError'

/** Validates a request body or query; any mismatch is a 400 naming the first bad key. */
export function parseInput<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value)
  if (result.success) return result.output
  const key = v.getDotPath(result.issues[0])
  throw badRequest(key ? `请求参数 ${key} 不正确` : '请求格式不正确')
}

export const idText = v.pipe(v.string(), v.minLength(1), v.maxLength(100))
export const userIdField = v.optional(v.nullable(idText))
