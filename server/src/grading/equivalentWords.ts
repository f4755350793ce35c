/**
 * Small words WordNet does not know that say the same in a learner's sentence: conjunctions,
 * determiners, pronouns, degree words. Each line is one group.
 */
const GROUPS = `although though
each every
everyone everybody
someone somebody
no-one nobody
everything
which what
until till
maybe perhaps
also too
so therefore thus
but however
very really so quite extremely truly
toward towards
among amongst
nowadays now`

const groups = GROUPS.split('\n').map((line) => new Set(line.trim().split(/\s+/)))

/** Whether two different small words say the same ("though" / "although"). */
export function equivalentWords(a: string, b: string): boolean {
  return groups.some((group) => group.has(a) && group.has(b))
}
