const LOGGED_CHARS = 200
const TOKEN_VALUE = /("(?:access_token|refresh_token)"\s*:\s*")[^"]*/g

/** A response body as the debug console may show it: short, and never with a token in it. */
export function logText(body: string): string {
  return body.slice(0, LOGGED_CHARS).replace(TOKEN_VALUE, '$1…')
}
