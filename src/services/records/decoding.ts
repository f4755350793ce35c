import * as v from 'valibot'
import { DecodeError } from './DecodeError'
import { parseIsoDateTime } from './isoDateTime'
import type { JsonObject, JsonValue } from './Json'

// Building blocks shared by every record schema; the messages become the problem part of a DecodeError.

export const text = v.string('expected text')

export const integer = v.pipe(v.number('expected integer'), v.integer('expected integer'))

export const bool = v.boolean('expected bool')

export const dateTime = v.pipe(
  v.string('expected ISO-8601 date-time'),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const parsed = parseIsoDateTime(dataset.value)
    if (parsed) return parsed
    addIssue({ message: 'expected ISO-8601 date-time' })
    return NEVER
  }),
)

export const textList = v.array(text, 'expected list')

export function list<S extends v.GenericSchema>(item: S) {
  return v.array(item, 'expected list')
}

// valibot's object and record schemas take arrays too; JSON lists are not records.
const notList = v.custom<unknown>((value) => !Array.isArray(value), 'expected object')

export function object<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notList, v.object(entries, 'expected object'))
}

/** Like `object`, keeping the keys it does not name. */
export function looseObject<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notList, v.looseObject(entries, 'expected object'))
}

/** An object of string keys to values of one record. */
export function map<S extends v.GenericSchema>(value: S) {
  return v.pipe(notList, v.record(v.string(), value, 'expected object'))
}

/** Absent or null reads as null. */
export function optional<S extends v.GenericSchema>(schema: S) {
  return v.nullish(schema, null)
}

/** The key must be present; its value may be null. */
export function nullable<S extends v.GenericSchema>(schema: S) {
  return v.nullable(schema)
}

const jsonValue: v.GenericSchema<JsonValue> = v.lazy(() =>
  v.union([
    v.string(),
    v.number(),
    v.boolean(),
    v.null(),
    v.array(jsonValue),
    v.record(v.string(), jsonValue),
  ]),
)

/** Any JSON object, kept as it is. */
export const jsonObject: v.GenericSchema<unknown, JsonObject> = map(jsonValue)

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/

function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = ''
  for (const item of issue.path ?? []) {
    const key: unknown = item.key
    if (typeof key === 'number') path += `[${key}]`
    else if (typeof key === 'string' && IDENTIFIER.test(key)) path += path ? `.${key}` : key
    else path += `[${JSON.stringify(key)}]`
  }
  return path
}

function problemOf(issue: v.BaseIssue<unknown>): string {
  // valibot reports a missing key as an issue of the object whose last path item is the key itself.
  return issue.path?.at(-1)?.origin === 'key' ? 'missing key' : issue.message
}

/** Runs a record schema; any failure throws a DecodeError naming the first bad key. */
export function decode<S extends v.GenericSchema>(
  record: string,
  schema: S,
  json: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, json, { abortEarly: true })
  if (result.success) return result.output
  const issue = result.issues[0]
  throw new DecodeError(record, pathOf(issue), problemOf(issue))
}
