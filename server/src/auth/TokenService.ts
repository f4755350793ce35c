import type { Db } from '../db/Db'
import { ApiError } from '../http/ApiError'
import { newId } from '../ids'
import { openWith, randomToken, sealWith, sha256 } from './secrets'

const REFRESH_TTL_MS = 30 * 24 * 3600_000
/** A rotated refresh token still works this long, so two refreshes racing each other both succeed. */
export const REFRESH_GRACE_MS = 60_000

export interface TokenPair {
  access_token: string
  refresh_token: string
}

interface RefreshRow {
  user_id: string
  family: string
  expires_at: number
  replaced_at: number | null
  successor: string | null
}

const expired = (): ApiError => new ApiError(401, '登录已过期，请重新登录')

/**
 * Access and refresh tokens, kept only as hashes. Each sign-in starts a family; rotating a refresh
 * token keeps the family. A rotated-out token replayed within the grace period gets the same successor
 * pair again (sealed with the old token, so only its holder can read it); replayed later, it ends the
 * whole family.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly accessTtlMs: number,
  ) {}

  /** A new pair in a new family: one sign-in. */
  issue(userId: string, nowMs: number = Date.now()): TokenPair {
    return this.db.transaction(() => this.issueIn(userId, newId(), nowMs))()
  }

  /** The account of a valid access token, or a 401. */
  userOfAccess(token: string, nowMs: number = Date.now()): string {
    const row = this.db
      .prepare("SELECT user_id, expires_at FROM tokens WHERE hash = ? AND kind = 'access'")
      .get(sha256(token)) as { user_id: string; expires_at: number } | undefined
    if (!row || nowMs >= row.expires_at) throw expired()
    return row.user_id
  }

  refresh(token: string, nowMs: number = Date.now()): TokenPair {
    const hash = sha256(token)
    const outcome = this.db.transaction(() => this.rotate(token, hash, nowMs))()
    if (outcome === 'replayed') this.revokeFamily(hash)
    if (typeof outcome === 'string') throw expired()
    return outcome
  }

  private rotate(token: string, hash: string, nowMs: number): TokenPair | 'unknown' | 'replayed' {
    const row = this.db
      .prepare(
        "SELECT user_id, family, expires_at, replaced_at, successor FROM tokens WHERE hash = ? AND kind = 'refresh'",
      )
      .get(hash) as RefreshRow | undefined
    if (!row || nowMs >= row.expires_at) return 'unknown'
    if (row.replaced_at === null) {
      const pair = this.issueIn(row.user_id, row.family, nowMs)
      this.db
        .prepare('UPDATE tokens SET replaced_at = ?, successor = ? WHERE hash = ?')
        .run(nowMs, sealWith(token, JSON.stringify(pair)), hash)
      return pair
    }
    const again = row.successor === null ? undefined : openWith(token, row.successor)
    if (nowMs - row.replaced_at > REFRESH_GRACE_MS || again === undefined) return 'replayed'
    return this.newestOf(JSON.parse(again) as TokenPair)
  }

  /** A successor rotated on in the meantime: follow it, so a late racer gets the pair that still works. */
  private newestOf(pair: TokenPair): TokenPair {
    const successor = this.db
      .prepare("SELECT successor FROM tokens WHERE hash = ? AND kind = 'refresh'")
      .pluck()
    for (let newest = pair; ;) {
      const sealed = successor.get(sha256(newest.refresh_token)) as string | null | undefined
      const opened = sealed ? openWith(newest.refresh_token, sealed) : undefined
      if (opened === undefined) return newest
      newest = JSON.parse(opened) as TokenPair
    }
  }

  /**
   * Logout: ends the sign-in of a refresh token (its whole family, access tokens included) and the given
   * access token. Unknown, expired or already revoked tokens are no error (revocation as in RFC 7009).
   */
  revoke(accessToken: string, refreshToken: string): void {
    this.db.transaction(() => {
      this.revokeFamily(sha256(refreshToken))
      this.db.prepare("DELETE FROM tokens WHERE hash = ? AND kind = 'access'").run(sha256(accessToken))
    })()
  }

  /** A replay after the grace period: the token may be stolen, so nothing of its sign-in stays valid. */
  private revokeFamily(refreshHash: string): void {
    this.db
      .prepare(
        "DELETE FROM tokens WHERE family = (SELECT family FROM tokens WHERE hash = ? AND kind = 'refresh')",
      )
      .run(refreshHash)
  }

  private issueIn(userId: string, family: string, nowMs: number): TokenPair {
    const pair = { access_token: randomToken(), refresh_token: randomToken() }
    const insert = this.db.prepare(
      'INSERT INTO tokens (hash, user_id, kind, expires_at, family) VALUES (?, ?, ?, ?, ?)',
    )
    this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at < ?').run(userId, nowMs)
    insert.run(sha256(pair.access_token), userId, 'access', nowMs + this.accessTtlMs, family)
    insert.run(sha256(pair.refresh_token), userId, 'refresh', nowMs + REFRESH_TTL_MS, family)
    return pair
  }
}
