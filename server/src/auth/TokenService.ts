import type { Db } from '../db/Db'
import { ApiError } from '../http/ApiError'
import { randomToken, sha256 } from './secrets'

export const REFRESH_TTL_MS = 30 * 24 * 3600_000
/** A rotated refresh token still works this long, so two refreshes racing each other both succeed. */
export const REFRESH_GRACE_MS = 60_000

export interface TokenPair {
  access_token: string
  refresh_token: string
}

const expired = (): ApiError => new ApiError(401, '登录已过期，请重新登录')

/** Access and refresh tokens, kept only as hashes. */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly accessTtlMs: number,
  ) {}

  issue(userId: string, nowMs: number = Date.now()): TokenPair {
    const pair = { access_token: randomToken(), refresh_token: randomToken() }
    const insert = this.db.prepare('INSERT INTO tokens (hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)')
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at < ?').run(userId, nowMs)
      insert.run(sha256(pair.access_token), userId, 'access', nowMs + this.accessTtlMs)
      insert.run(sha256(pair.refresh_token), userId, 'refresh', nowMs + REFRESH_TTL_MS)
    })()
    return pair
  }

  /** The account of a valid access token, or a 401. */
  userOfAccess(token: string, nowMs: number = Date.now()): string {
    const row = this.db
      .prepare("SELECT user_id, expires_at FROM tokens WHERE hash = ? AND kind = 'access'")
      .get(sha256(token)) as { user_id: string; expires_at: number } | undefined
    if (!row || nowMs >= row.expires_at) throw expired()
    return row.user_id
  }

  /** Rotates a refresh token: the old one is marked replaced and lives on only for the grace period. */
  refresh(token: string, nowMs: number = Date.now()): TokenPair {
    const hash = sha256(token)
    const row = this.db
      .prepare("SELECT user_id, expires_at, replaced_at FROM tokens WHERE hash = ? AND kind = 'refresh'")
      .get(hash) as { user_id: string; expires_at: number; replaced_at: number | null } | undefined
    if (!row || nowMs >= row.expires_at) throw expired()
    if (row.replaced_at !== null && nowMs - row.replaced_at > REFRESH_GRACE_MS) throw expired()
    if (row.replaced_at === null)
      this.db.prepare('UPDATE tokens SET replaced_at = ? WHERE hash = ?').run(nowMs, hash)
    return this.issue(row.user_id, nowMs)
  }
}
