import { randomUUID } from 'node:crypto'

/** Opaque record id; hex only, so it is always one safe path segment. */
export function newId(): string {
  return randomUUID().replaceAll('-', '')
}
