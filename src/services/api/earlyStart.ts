import { ACCEPT_PRIVACY_KEY } from '../privacyConsent'
import { ALL_TAG_PATH } from './BookProgressNetService'
import type { Fetch } from './HttpTypes'
import { CLIENT_CONST_PATH } from './SystemNetService'
import { ACCESS_TOKEN_KEY } from './tokens'
import { joinUrl } from './urls'
import { USER_PATH } from './UserNetService'

/** A request already under way; cancelling it ends it as a time-out of the request it stands for would. */
export interface EarlyAnswer {
  readonly response: Promise<Response>
  cancel(reason?: unknown): void
}

/** Answers already under way, by `earlyKey`. */
export type EarlyAnswers = Readonly<Record<string, EarlyAnswer>>

export interface EarlyStart {
  answers: EarlyAnswers
  /** A token is stored: the start is likely to end on the home page. */
  signedInBefore: boolean
}

/** What makes two GETs the same: the address and the token, as the headers carry it. */
export function earlyKey(url: string, init: RequestInit): string {
  return `GET ${url} ${new Headers(init.headers).get('Authorization') ?? ''}`
}

/**
 * The start-up checks ask for the configuration, the tags and (with a stored token) the account,
 * one after the other. Sent here side by side, exactly as the clients would send them, a start waits
 * for one round trip instead of three. Nothing goes out before the learner agreed to the privacy terms.
 */
export function earlyStart(apiBaseUrl: string, read: (key: string) => unknown, send: Fetch): EarlyStart {
  if (read(ACCEPT_PRIVACY_KEY) !== true) return { answers: {}, signedInBefore: false }
  const stored = read(ACCESS_TOKEN_KEY)
  const token = typeof stored === 'string' ? stored : ''
  const bearer = `Bearer ${token}`
  const requests = [
    { path: CLIENT_CONST_PATH, authorization: '' },
    { path: ALL_TAG_PATH, authorization: bearer },
    ...(token === '' ? [] : [{ path: USER_PATH, authorization: bearer }]),
  ]
  const answers: Record<string, EarlyAnswer> = {}
  for (const { path, authorization } of requests) {
    const url = joinUrl(apiBaseUrl, path)
    const abort = new AbortController()
    const init: RequestInit = {
      method: 'GET',
      headers: authorization ? { Authorization: authorization } : {},
    }
    const response = send(url, { ...init, signal: abort.signal })
    // Whoever takes it reports a failure; one nobody takes is no one's concern.
    response.catch(() => undefined)
    answers[earlyKey(url, init)] = { response, cancel: (reason) => abort.abort(reason) }
  }
  return { answers, signedInBefore: token !== '' }
}
