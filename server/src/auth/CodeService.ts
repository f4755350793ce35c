import type { Db } from '../db/Db'
import { ApiError, badRequest } from '../http/ApiError'
import { randomCode, randomSalt, sameDigest, sha256 } from './secrets'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_ATTEMPTS = 5
export const SENDS_PER_CLIENT_HOUR = 10
export const SENDS_PER_MINUTE = 60
export const WRONG_TRIES_PER_DAY = 20

const HOUR_MS = 3600_000
const DAY_MS = 24 * HOUR_MS

interface CodeRow {
  salt: string
  code_hash: string
  sent_at: number
  expires_at: number
  attempts: number
}

/**
 * Verification codes: stored as salted hashes, one a minute per phone, five tries, five minutes.
 * Real messages (no fixed code) are also limited per client address and in total, and a number
 * takes only so many wrong tries a day, however many codes it asks for.
 */
export class CodeService {
  constructor(
    private readonly db: Db,
    private readonly fixedCode: string | undefined,
    private readonly deliver: (phone: string, code: string) => void,
  ) {}

  request(phone: string, client: string, nowMs: number = Date.now()): void {
    const row = this.row(phone)
    if (row && nowMs - row.sent_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (nowMs - row.sent_at)) / 1000)
      throw new ApiError(429, `验证码发送太频繁，请 ${wait} 秒后再试`)
    }
    // A fixed code sends nothing and is known to everyone anyway: only real messages need a budget.
    if (this.fixedCode === undefined) this.spendSend(client, nowMs)
    const code = this.fixedCode ?? randomCode()
    const salt = randomSalt()
    this.db
      .prepare(
        `INSERT INTO verify_codes (phone, salt, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
           sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phone, salt, sha256(salt + code), nowMs, nowMs + CODE_TTL_MS)
    this.deliver(phone, code)
  }

  /** Consumes the code when it matches; every failure says why in a learner's words. */
  verify(phone: string, code: string, nowMs: number = Date.now()): void {
    const failures = this.db
      .prepare('SELECT COUNT(*) FROM code_failures WHERE phone = ? AND failed_at > ?')
      .pluck()
      .get(phone, nowMs - DAY_MS) as number
    if (failures >= WRONG_TRIES_PER_DAY) throw new ApiError(429, '今天验证码错误次数过多，请明天再试')
    const row = this.row(phone)
    if (!row || nowMs > row.expires_at) throw badRequest('验证码已过期，请重新获取')
    if (row.attempts >= MAX_ATTEMPTS) throw new ApiError(429, '验证码错误次数过多，请重新获取')
    if (!sameDigest(sha256(row.salt + code), row.code_hash)) {
      this.db.transaction(() => {
        this.db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone)
        this.db.prepare('DELETE FROM code_failures WHERE failed_at <= ?').run(nowMs - DAY_MS)
        this.db.prepare('INSERT INTO code_failures (phone, failed_at) VALUES (?, ?)').run(phone, nowMs)
      })()
      throw badRequest('验证码错误')
    }
    this.db.prepare('DELETE FROM verify_codes WHERE phone = ?').run(phone)
  }

  private spendSend(client: string, nowMs: number): void {
    const count = (sql: string, ...args: unknown[]): number =>
      this.db
        .prepare(sql)
        .pluck()
        .get(...args) as number
    this.db.prepare('DELETE FROM code_sends WHERE sent_at <= ?').run(nowMs - HOUR_MS)
    if (count('SELECT COUNT(*) FROM code_sends WHERE sent_at > ?', nowMs - 60_000) >= SENDS_PER_MINUTE)
      throw new ApiError(429, '验证码服务繁忙，请稍后再试')
    if (count('SELECT COUNT(*) FROM code_sends WHERE client = ?', client) >= SENDS_PER_CLIENT_HOUR)
      throw new ApiError(429, '获取验证码次数过多，请一小时后再试')
    this.db.prepare('INSERT INTO code_sends (client, sent_at) VALUES (?, ?)').run(client, nowMs)
  }

  private row(phone: string): CodeRow | undefined {
    return this.db
      .prepare('SELECT salt, code_hash, sent_at, expires_at, attempts FROM verify_codes WHERE phone = ?')
      .get(phone) as CodeRow | undefined
  }
}
