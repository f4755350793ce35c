/** How a heard word sequence differs from an expected one, word by word. */
export interface WordEdits {
  /** Per expected word: the word heard in its place, if another. */
  changed: (string | undefined)[]
  /** Per expected word: it was not heard. */
  dropped: boolean[]
  /** Per gap (before the first word, between words, after the last): the words heard there besides. */
  added: string[][]
  /** Per expected word heard as it is: the index of that heard word. */
  matched: (number | undefined)[]
}

/** A least-edits alignment of `heard` against `expected` (each change, drop or addition costs one). */
export function alignWords(expected: readonly string[], heard: readonly string[]): WordEdits {
  const n = expected.length
  const m = heard.length
  const cost = Array.from({ length: n + 1 }, (_, i) =>
    Array.from({ length: m + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  )
  const at = (i: number, j: number): number => cost[i]?.[j] ?? 0
  const same = (i: number, j: number): number => (expected[i - 1] === heard[j - 1] ? 0 : 1)
  for (let i = 1; i <= n; i++)
    for (let j = 1; j <= m; j++) {
      const row = cost[i]
      if (row) row[j] = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + same(i, j))
    }
  const edits: WordEdits = {
    changed: expected.map(() => undefined),
    dropped: expected.map(() => false),
    added: Array.from({ length: n + 1 }, () => []),
    matched: expected.map(() => undefined),
  }
  let i = n
  let j = m
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0 && at(i, j) === at(i - 1, j - 1) + same(i, j)) {
      if (same(i, j) === 1) edits.changed[i - 1] = heard[j - 1]
      else edits.matched[i - 1] = j - 1
      i--
      j--
    } else if (j > 0 && at(i, j) === at(i, j - 1) + 1) {
      edits.added[i]?.unshift(heard[j - 1] ?? '')
      j--
    } else {
      edits.dropped[i - 1] = true
      i--
    }
  }
  return edits
}

/** Number of words changed, dropped or added. */
export const editCount = (edits: WordEdits): number =>
  edits.changed.filter((w) => w !== undefined).length +
  edits.dropped.filter(Boolean).length +
  edits.added.reduce((sum, run) => sum + run.length, 0)
