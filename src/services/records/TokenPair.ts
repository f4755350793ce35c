/*
 * Decodes the two tokens, renaming their snake_case keys; both are required, so an answer with
 * just one is rejected.
 */
import * as v from 'valibot'
import { decode, object, text } from './decoding'

/** The answer of the login and refresh endpoints. */
export class TokenPair {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): TokenPair {
    return decode('TokenPair', TokenPairSchema, json)
  }
}

const TokenPairSchema = v.pipe(
  object({ access_token: text, refresh_token: text }),
  v.transform((o) => new TokenPair(o.access_token, o.refresh_token)),
)
