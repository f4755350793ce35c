export type Query = Readonly<Record<string, string | number | boolean>>

const ABSOLUTE = /^https?:\/\//i

/** The endpoint under the base address with exactly one "/" between them; full addresses stay as they are. */
export function joinUrl(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** Adds the parameters after any query the address already has. */
export function withQuery(url: string, query: Query | undefined): string {
  const entries = Object.entries(query ?? {})
  if (entries.length === 0) return url
  const added = new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString()
  const hash = url.indexOf('#')
  const [head, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  const separator = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&'
  return `${head}${separator}${added}${fragment}`
}

/** One path segment that no id can turn into another endpoint ("/", "?", "..", "" and the like). */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Invalid path segment ${JSON.stringify(id)}`)
  return encodeURIComponent(id)
}
