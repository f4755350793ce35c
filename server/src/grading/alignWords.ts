import type { Lexicon, Relation } from './Lexicon'
import type { Token } from './tokens'
import { equivalentWords } from './equivalentWords'
import { isPastForm } from './irregularForms'
import { gapWeight, replacementWeight, tenseOf, WEIGHTS, wordWeight } from './wordWeights'

/** One step of an alignment, in the order of both texts. */
export type Step =
  | { kind: 'match'; expected: Token; answer: Token; cost: number }
  | { kind: 'replace'; expected: Token; answer: Token; cost: number; antonym: boolean }
  | { kind: 'missing'; expected: Token; cost: number }
  | { kind: 'extra'; answer: Token; cost: number }
  /** A word both texts have, in another place. */
  | { kind: 'moved'; answer: Token; cost: number }

const RELATED_COST = 0.5
const TIME_WORDS = new Set(
  `today tomorrow yesterday tonight now morning afternoon evening night day days week weeks weekend
  weekends month months year years semester term spring summer autumn fall winter vacation holiday
  monday tuesday wednesday thursday friday saturday sunday mondays sundays weekdays
  january february march april may june july august september october november december
  last next ago later soon recently lately usually often sometimes always`.split(/\s+/),
)
const MAX_MOVED = 3

/** Meaning words, and the auxiliaries that are also verbs ("have a pet" / "keep a pet"). */
const MAIN_VERBS_TOO = new Set([
  'have',
  'has',
  'had',
  'having',
  'do',
  'does',
  'did',
  'doing',
  'done',
  'being',
])
const meaningWord = (word: string): boolean => wordWeight(word) >= WEIGHTS.content || MAIN_VERBS_TOO.has(word)

export class WordAligner {
  constructor(private readonly lexicon: Lexicon) {}

  /** Points a word costs that one text lacks: an adverb of manner ("surely", "originally") less than its adjective. */
  private gap(word: string): number {
    const weight = gapWeight(word)
    const adverb = weight >= WEIGHTS.content && word.endsWith('ly') && this.lexicon.lemmas(word).length > 1
    return adverb ? WEIGHTS.ending : weight
  }

  private pastForm(t: Token): boolean {
    return t.perfect === true || isPastForm(t.word, this.lexicon.lemmas(t.word))
  }

  /** The cost of an answer word standing where the expected one does, if they mean the same. */
  private matchCost(expected: Token, answer: Token, relation: Relation | undefined): number | undefined {
    if (relation === 'same' || relation === 'inflection') {
      // Joined verbs keep their time: "switched on" / "turns on".
      const joinedPast = [expected, answer].map((t) => (t.loose ? t.past : this.pastForm(t)))
      const joined = expected.past !== undefined || answer.past !== undefined
      if (joined && joinedPast.every((p) => p !== undefined) && joinedPast[0] !== joinedPast[1])
        return WEIGHTS.tense
    }
    if (relation === 'same') return 0
    if (relation === 'inflection') {
      if (expected.loose || answer.loose) return 0
      // "had" for "have" is another time, "rooms" for "room" a slip; "chose" / "chosen" and
      // "is closing" / "does close" differ in the form their auxiliary asks for.
      const past = (t: Token): boolean => this.pastForm(t)
      const ing = (t: Token): boolean => t.word.endsWith('ing')
      // ... unless the auxiliary of "-ing" says another time: "are having" for "had".
      const [progressive, other] = ing(expected) ? [expected, answer] : [answer, expected]
      if (
        ing(progressive) &&
        !ing(other) &&
        progressive.progressive &&
        progressive.progressive !== (past(other) ? 'past' : 'present')
      )
        return WEIGHTS.tense
      const participle = expected.participle === true || answer.participle === true
      if (participle || ing(expected) || ing(answer) || (past(expected) && past(answer))) return WEIGHTS.light
      if (past(expected) !== past(answer)) return WEIGHTS.tense
      // "can help" / "helps": the modal one text adds takes the agreement away.
      return expected.bare === true || answer.bare === true ? WEIGHTS.light : WEIGHTS.ending
    }
    if (relation === 'related') return RELATED_COST
    return undefined
  }

  private relation(expected: Token, answer: Token): Relation | undefined {
    if (expected.word === answer.word || equivalentWords(expected.word, answer.word)) return 'same'
    // "get to" is not "get": the particle is missing, whatever WordNet says of the two.
    const head = (phrase: string, word: string): boolean =>
      phrase.includes(' ') &&
      this.lexicon.isVerb(phrase) &&
      this.lexicon.lemmas(word).some((l) => phrase.startsWith(`${l} `))
    if (head(expected.word, answer.word) || head(answer.word, expected.word)) return undefined
    // Small words only ever match themselves: WordNet's senses of "be" or "in" are not what learners mean.
    if (!meaningWord(expected.word) || !meaningWord(answer.word)) {
      return this.lexicon.relation(expected.word, answer.word) === 'antonym' ? 'antonym' : undefined
    }
    return this.lexicon.relation(expected.word, answer.word)
  }

  /** The cheapest alignment: each differing word costs its weight, a replaced pair once, a move little. */
  align(expected: Token[], answer: Token[]): Step[] {
    const n = expected.length
    const m = answer.length
    const cost: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0))
    const relations: (Relation | undefined)[][] = expected.map((e) => answer.map((a) => this.relation(e, a)))
    const pairCost = (i: number, j: number): number => {
      const e = expected[i] as Token
      const a = answer[j] as Token
      const relation = relations[i]?.[j]
      const same = this.matchCost(e, a, relation)
      if (same !== undefined) return same
      return relation === 'antonym' ? WEIGHTS.negation : replacementWeight(e.word, a.word)
    }
    for (let i = n; i >= 0; i--)
      for (let j = m; j >= 0; j--) {
        if (i === n && j === m) continue
        const row = cost[i] as number[]
        let best = Infinity
        if (i < n) best = Math.min(best, this.gap(expected[i]?.word ?? '') + (cost[i + 1]?.[j] ?? 0))
        if (j < m) best = Math.min(best, this.gap(answer[j]?.word ?? '') + (row[j + 1] ?? 0))
        if (i < n && j < m) best = Math.min(best, pairCost(i, j) + (cost[i + 1]?.[j + 1] ?? 0))
        row[j] = best
      }

    const steps: Step[] = []
    let i = 0
    let j = 0
    const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9
    while (i < n || j < m) {
      const here = cost[i]?.[j] ?? 0
      if (i < n && j < m) {
        const c = pairCost(i, j)
        if (near(here, c + (cost[i + 1]?.[j + 1] ?? 0))) {
          const e = expected[i] as Token
          const a = answer[j] as Token
          const relation = relations[i]?.[j]
          if (this.matchCost(e, a, relation) !== undefined)
            steps.push({ kind: 'match', expected: e, answer: a, cost: c })
          else
            steps.push({ kind: 'replace', expected: e, answer: a, cost: c, antonym: relation === 'antonym' })
          i++
          j++
          continue
        }
      }
      if (i < n && near(here, this.gap(expected[i]?.word ?? '') + (cost[i + 1]?.[j] ?? 0))) {
        const e = expected[i++] as Token
        steps.push({ kind: 'missing', expected: e, cost: this.gap(e.word) })
      } else {
        const a = answer[j++] as Token
        steps.push({ kind: 'extra', answer: a, cost: this.gap(a.word) })
      }
    }
    return this.pairTenses(
      this.pairOpposites(this.findMoves(this.pairRuns(steps, pairCost, expected, answer))),
    )
  }

  /**
   * An auxiliary of another time dropped in one place and written in another is a changed tense:
   * "There was a book" for "A book is there" is not two small slips.
   */
  private pairTenses(steps: Step[]): Step[] {
    const result = [...steps]
    for (let k = 0; k < result.length; k++) {
      const step = result[k]
      if (step?.kind !== 'extra') continue
      const from = result.findIndex(
        (s) => s.kind === 'missing' && replacementWeight(s.expected.word, step.answer.word) === WEIGHTS.tense,
      )
      const lost = result[from]
      if (lost?.kind !== 'missing' || tenseOf(step.answer.word) === undefined) continue
      result[k] = {
        kind: 'replace',
        expected: lost.expected,
        answer: step.answer,
        cost: WEIGHTS.tense,
        antonym: false,
      }
      result.splice(from, 1)
      if (from < k) k--
    }
    return result
  }

  /**
   * A word dropped in one place and its opposite written in another is one opposite, not two small
   * slips: "check out, please" for "check in" says the other thing.
   */
  private pairOpposites(steps: Step[]): Step[] {
    const result = [...steps]
    const lostAt = (k: number): Token | undefined => {
      const s = result[k]
      return s?.kind === 'missing' || (s?.kind === 'replace' && !s.antonym) ? s.expected : undefined
    }
    for (let k = 0; k < result.length; k++) {
      const step = result[k]
      if (!step || !(step.kind === 'extra' || (step.kind === 'replace' && !step.antonym))) continue
      const a = step.answer
      const from = result.findIndex((_, l) => {
        const e = lostAt(l)
        return e !== undefined && this.relation(e, a) === 'antonym'
      })
      if (from < 0) continue
      const e = lostAt(from) as Token
      const lost = result[from] as Step
      const opposite: Step = {
        kind: 'replace',
        expected: e,
        answer: a,
        cost: WEIGHTS.negation,
        antonym: true,
      }
      const left: Step[] =
        step.kind === 'replace'
          ? [{ kind: 'missing', expected: step.expected, cost: this.gap(step.expected.word) }]
          : []
      if (from === k) continue
      const freed: Step[] =
        lost.kind === 'replace'
          ? [{ kind: 'extra', answer: lost.answer, cost: this.gap(lost.answer.word) }]
          : []
      result.splice(k, 1, opposite, ...left)
      const at = from > k ? from + left.length : from
      result.splice(at, 1, ...freed)
    }
    return result
  }

  /**
   * A word dropped right where another was written was replaced, whatever that costs: "will" for
   * "did" is a changed tense and "off" for "on" the opposite, not two small slips.
   */
  private pairRuns(
    steps: Step[],
    pairCost: (i: number, j: number) => number,
    expected: Token[],
    answer: Token[],
  ): Step[] {
    const result: Step[] = []
    let missing: Token[] = []
    let extra: Token[] = []
    const flush = (): void => {
      const pairs = Math.min(missing.length, extra.length)
      for (let k = 0; k < pairs; k++) {
        const e = missing[k] as Token
        const a = extra[k] as Token
        const cost = pairCost(expected.indexOf(e), answer.indexOf(a))
        const antonym = this.relation(e, a) === 'antonym'
        // "that" dropped and "it" added are two optional words, not one replaced.
        if (antonym || cost >= WEIGHTS.tense || cost <= this.gap(e.word) + this.gap(a.word))
          result.push({ kind: 'replace', expected: e, answer: a, cost, antonym })
        else {
          result.push({ kind: 'missing', expected: e, cost: this.gap(e.word) })
          result.push({ kind: 'extra', answer: a, cost: this.gap(a.word) })
        }
      }
      for (const e of missing.slice(pairs))
        result.push({ kind: 'missing', expected: e, cost: this.gap(e.word) })
      for (const a of extra.slice(pairs)) result.push({ kind: 'extra', answer: a, cost: this.gap(a.word) })
      missing = []
      extra = []
    }
    for (const step of steps) {
      if (step.kind === 'missing') missing.push(step.expected)
      else if (step.kind === 'extra') extra.push(step.answer)
      else {
        flush()
        result.push(step)
      }
    }
    flush()
    return result
  }

  /** A word dropped in one place and written in another was moved; a run of moved words moved once. */
  private findMoves(steps: Step[]): Step[] {
    // An opposite stays one: "drive more and walk less" did not just move "more" and "less".
    const replaced = (s: Step): boolean => s.kind === 'replace' && !s.antonym
    const lost = steps.flatMap((s, k) => (s.kind === 'missing' || replaced(s) ? [k] : []))
    const added = steps.flatMap((s, k) => (s.kind === 'extra' || replaced(s) ? [k] : []))
    const movedFrom = new Set<number>()
    const movedTo = new Set<number>()
    for (const k of added) {
      const a = (steps[k] as { answer: Token }).answer
      const from = lost.find((l) => {
        if (l === k || movedFrom.has(l)) return false
        const e = (steps[l] as { expected: Token }).expected
        const relation = this.relation(e, a)
        // A form of another time did not just move: "had" for "are having".
        const cost =
          relation === 'same' || relation === 'inflection' ? this.matchCost(e, a, relation) : undefined
        return cost !== undefined && cost < WEIGHTS.tense
      })
      if (from === undefined) continue
      movedFrom.add(from)
      movedTo.add(k)
    }
    if (movedTo.size === 0) return steps

    const result: Step[] = []
    let budget = MAX_MOVED
    let previousMoved = false
    let blockCost = 0
    steps.forEach((step, k) => {
      const from = movedFrom.has(k)
      const to = movedTo.has(k)
      if (to && 'answer' in step) {
        // Times and small words may stand anywhere ("This term I take ..."); other words less so.
        const free = wordWeight(step.answer.word) < WEIGHTS.pronoun || TIME_WORDS.has(step.answer.word)
        const weight = free ? 0.5 : 1.5
        // Only the dearest word of a run that moved together counts.
        const extraCost = previousMoved ? Math.max(0, weight - blockCost) : weight
        blockCost = previousMoved ? Math.max(blockCost, weight) : weight
        const charged = Math.min(budget, extraCost)
        budget -= charged
        result.push({ kind: 'moved', answer: step.answer, cost: charged })
        previousMoved = true
        if (!from && step.kind === 'replace')
          result.push({ kind: 'missing', expected: step.expected, cost: this.gap(step.expected.word) })
        return
      }
      if (step.kind !== 'missing' || !from) previousMoved = false
      if (from && step.kind === 'replace')
        result.push({ kind: 'extra', answer: step.answer, cost: this.gap(step.answer.word) })
      else if (!from) result.push(step)
    })
    return result
  }
}
