export interface WordDiff {
  /** Reference words absent from the answer. */
  missing: string[]
  /** Answer words absent from the reference. */
  extra: string[]
  /** Pairs where the answer has another word in the reference word's place. */
  replaced: [string, string][]
  /** Words present in both but out of the reference order. */
  misplaced: string[]
  /** How many words the two share in order. */
  common: number
}

/**
 * Aligns answer words with reference words (the common subsequence of most weight, so meaning words
 * line up before small ones) and names the differences.
 */
export function compareWords(
  reference: string[],
  answer: string[],
  weight: (word: string) => number = () => 1,
): WordDiff {
  const n = reference.length
  const m = answer.length
  const table: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0))
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      const row = table[i] as number[]
      row[j] =
        reference[i] === answer[j]
          ? (table[i + 1]?.[j + 1] ?? 0) + weight(reference[i] ?? '')
          : Math.max(table[i + 1]?.[j] ?? 0, row[j + 1] ?? 0)
    }
  }

  const missingRun: string[] = []
  const extraRun: string[] = []
  const missing: string[] = []
  const extra: string[] = []
  const replaced: [string, string][] = []
  const flush = (): void => {
    const pairs = Math.min(missingRun.length, extraRun.length)
    for (let k = 0; k < pairs; k++) replaced.push([missingRun[k] ?? '', extraRun[k] ?? ''])
    missing.push(...missingRun.slice(pairs))
    extra.push(...extraRun.slice(pairs))
    missingRun.length = 0
    extraRun.length = 0
  }
  let i = 0
  let j = 0
  let common = 0
  while (i < n || j < m) {
    if (i < n && j < m && reference[i] === answer[j]) {
      flush()
      common++
      i++
      j++
    } else if (j >= m || (i < n && (table[i + 1]?.[j] ?? 0) >= (table[i]?.[j + 1] ?? 0))) {
      missingRun.push(reference[i++] ?? '')
    } else {
      extraRun.push(answer[j++] ?? '')
    }
  }
  flush()

  // A word both dropped and added elsewhere was moved, not lost.
  const unmatchedRef = [...missing, ...replaced.map((p) => p[0])]
  const unmatchedAns = [...extra, ...replaced.map((p) => p[1])]
  const misplaced = unmatchedRef.filter((w) => unmatchedAns.includes(w))
  const moved = new Set(misplaced)
  return {
    missing: missing.filter((w) => !moved.has(w)),
    extra: extra.filter((w) => !moved.has(w)),
    replaced: replaced.filter(([r, a]) => !moved.has(r) && !moved.has(a)),
    misplaced: [...moved],
    common,
  }
}
