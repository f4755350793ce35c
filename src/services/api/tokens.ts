import type { KeyValueContainer } from '../../platform/storage/KeyValueStore'

export const ACCESS_TOKEN_KEY = 'access_token'
export const REFRESH_TOKEN_KEY = 'refresh_token'

/** A stored token, "" when there is none. */
export function readToken(container: KeyValueContainer, key: string): string {
  const value = container.read(key)
  return typeof value === 'string' ? value : ''
}
