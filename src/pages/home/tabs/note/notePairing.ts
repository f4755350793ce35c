/** Pairs each entry with the content fetched for it, by position; a count that differs is a failure. */
export function pairByPosition<E, C, D>(
  entries: readonly E[],
  contents: readonly C[],
  make: (entry: E, content: C) => D,
): D[] {
  if (entries.length !== contents.length) {
    throw new Error(`${entries.length} notebook entries but ${contents.length} contents`)
  }
  return entries.map((entry, i) => make(entry, contents[i] as C))
}
