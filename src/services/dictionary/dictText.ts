/** The audio key of a dictionary URL: "dict" and the URL's path; scheme, host and query go. */
export function dictAudioKey(url: string): string {
  let path: string
  try {
    path = new URL(url, 'http://relative.invalid').pathname
  } catch {
    path = url.split(/[?#]/)[0] ?? ''
  }
  return `dict${path}`
}

// Written without the u flag on purpose: \W then counts every character outside ASCII letters,
// digits and "_" (accented letters included), and "_" itself is stripped as well.
const EDGES = /^[\W_]+|[\W_]+$/g

/** A touched token without its leading and trailing punctuation: "world!" gives "world". */
export function lookupWordOf(token: string): string {
  return token.replace(EDGES, '')
}
