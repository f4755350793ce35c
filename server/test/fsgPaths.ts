/**
 * Reads a grammar in the decoder's FSG text form and tells how probable it makes a word sequence
 * (the best path; a pause held in a state is free, a pause that moves on counts), 0 when it cannot
 * say it at all.
 */
export function pathProbability(fsg: string, words: readonly string[]): number {
  const lines = fsg.split('\n').map((l) => l.split(' '))
  const final = Number(lines.find((f) => f[0] === 'FINAL_STATE')?.[1])
  const start = Number(lines.find((f) => f[0] === 'START_STATE')?.[1])
  const moves = lines
    .filter((f) => f[0] === 'TRANSITION')
    .map(([, from, to, p, word]) => ({ from: Number(from), to: Number(to), p: Number(p), word }))
  // best probability of being in a state having said the first i words
  let best = new Map<number, number>([[start, 1]])
  const close = (at: Map<number, number>): Map<number, number> => {
    const todo = [...at.keys()]
    for (let state = todo.pop(); state !== undefined; state = todo.pop())
      for (const m of moves)
        if (m.from === state && (m.word === undefined || m.word === '<sil>')) {
          const p = (at.get(state) ?? 0) * (m.from === m.to ? 1 : m.p)
          if (p > (at.get(m.to) ?? 0)) {
            at.set(m.to, p)
            todo.push(m.to)
          }
        }
    return at
  }
  best = close(best)
  for (const word of words) {
    const next = new Map<number, number>()
    for (const m of moves)
      if (m.word === word && best.has(m.from)) {
        const p = (best.get(m.from) ?? 0) * m.p
        if (p > (next.get(m.to) ?? 0)) next.set(m.to, p)
      }
    best = close(next)
  }
  return best.get(final) ?? 0
}
