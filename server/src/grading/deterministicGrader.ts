import { WordAligner, type Step } from './alignWords'
import type { Grade } from './Grade'
import { lexicon as sharedLexicon, type Lexicon } from './Lexicon'
import { linkReading, pairReading } from './clauseLinks'
import { converseReading } from './comparatives'
import { genericReading } from './generics'
import { applyFrames, joinPhrases, owningReading } from './paraphraseFrames'
import { joinAsWrittenIn, tokenize, type Token, type Tokens } from './tokens'
import { hasPassive } from './voice'
import { WEIGHTS } from './wordWeights'
import { wordMarks, writtenSpan } from './wordMarks'

interface Match {
  translation: string
  written: string[]
  exact: boolean
  steps: Step[]
  score: number
}

const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0)

/**
 * Grades against the closest of the accepted translations (the reference first). Only a match modulo
 * case, punctuation, contractions and spelling variants gets 10; otherwise every differing word costs
 * points by its weight (synonyms, other inflections and common paraphrase frames little or nothing,
 * an antonym as much as a lost "not"), so a wrong meaning word takes the answer below 8.
 */
class DeterministicGrader {
  private readonly aligner: WordAligner

  constructor(private readonly lexicon: Lexicon = sharedLexicon()) {
    this.aligner = new WordAligner(lexicon)
  }

  /** The alignment of two texts, with words one writes as two and the other as one joined. */
  private align(expected: Token[], answer: Token[]): Step[] {
    return this.aligner.align(joinAsWrittenIn(expected, answer), joinAsWrittenIn(answer, expected))
  }

  private matchWith(translation: string, answer: Tokens): Match {
    const ours = tokenize(translation)
    const written = ours.written
    const plain = (t: Tokens): string => t.tokens.map((x) => x.word).join(' ')
    if (plain(ours) === plain(answer)) {
      const steps: Step[] = answer.tokens.map((a, k) => ({
        kind: 'match',
        answer: a,
        expected: ours.tokens[k] ?? a,
        cost: 0,
      }))
      return { translation, written, exact: true, steps, score: 10 }
    }
    // With the frames and without: "I plan study" is nearer "I plan to study" as written than rewritten.
    const penaltyOf = (steps: Step[]): number => sum(steps.map((s) => s.cost))
    const asWritten = this.align(ours.tokens, answer.tokens)
    // Clauses or sides turned round count only where nothing else moved: "the bus was late because I
    // missed it" turned round is not "the bus was late, so I missed it".
    const fits = (steps: Step[], strict = false): boolean =>
      !strict || !steps.some((s) => s.kind === 'moved' && s.cost > WEIGHTS.light)
    const framed = this.readings(ours.tokens, answer.tokens)
      .map(([x, y, strict]) => [this.align(x, y), strict] as const)
      .filter(([steps, strict]) => fits(steps, strict))
      .map(([steps]) => steps)
      .reduce((best, steps) => (penaltyOf(steps) < penaltyOf(best) ? steps : best))
    // A rewrite must not hide an opposite: in "try it off" for "try it on", "off" is left over beside
    // "try on" while the words as written show the opposite.
    const antonym = (x: string, y: string): boolean => this.lexicon.relation(x, y) === 'antonym'
    const hidesOpposite = framed.some(
      (s) =>
        (s.kind === 'extra' && ours.tokens.some((t) => antonym(t.word, s.answer.word))) ||
        (s.kind === 'missing' && answer.tokens.some((t) => antonym(s.expected.word, t.word))),
    )
    const writtenOpposite = asWritten.some((s) => s.kind === 'replace' && s.antonym)
    const steps =
      (hidesOpposite && writtenOpposite) || penaltyOf(asWritten) <= penaltyOf(framed) ? asWritten : framed
    const penalty = penaltyOf(steps)
    const score = Math.max(0, Math.min(9, Math.floor(10 - penalty + 1e-9)))
    return { translation, written, exact: false, steps, score }
  }

  /**
   * The two texts rewritten to one form, in each way they can be read: with the frames; with "there is
   * ... in" as having; with "we must protect it" as the passive the other text has; with a comparison
   * turned round as the other text turns it ("younger than" / "older than"); with "a dog" as the
   * "dogs" the other text speaks of the kind with; with "because" and "although" as "so" and "but"; with "wide and clean" as "clean and wide".
   */
  private readings(ours: Token[], answer: Token[]): [Token[], Token[], boolean?][] {
    const canonical = (tokens: Token[], duties = false): Token[] =>
      joinPhrases(applyFrames(tokens, this.lexicon, duties), this.lexicon)
    const result: [Token[], Token[], boolean?][] = [[canonical(ours), canonical(answer)]]
    const owned = [ours, answer].map((t) => owningReading(t, this.lexicon))
    if (owned.some((t) => t !== undefined))
      result.push([canonical(owned[0] ?? ours), canonical(owned[1] ?? answer)])
    // A reading of one text in the light of the other, tried both ways round.
    const eachWay = (read: (x: Token[], y: Token[]) => Token[] | undefined, strict = false): void => {
      const mine = read(ours, answer)
      const theirs = read(answer, ours)
      if (mine) result.push([canonical(mine), canonical(answer), strict])
      if (theirs) result.push([canonical(ours), canonical(theirs), strict])
    }
    eachWay((x, y) => converseReading(x, y, this.lexicon), true)
    eachWay((x, y) => genericReading(x, y, this.lexicon))
    eachWay(linkReading, true)
    const paired = pairReading(answer, ours)
    if (paired) result.push([canonical(ours), canonical(paired)])
    const passive = [ours, answer].map((t) => hasPassive(t, this.lexicon))
    if (passive[1] && !passive[0]) result.push([canonical(ours, true), canonical(answer)])
    if (passive[0] && !passive[1]) result.push([canonical(ours), canonical(answer, true)])
    return result
  }

  grade(reference: string, answer: string, accepted: string[] = []): Grade {
    const shownReference = reference.trim()
    const words = tokenize(answer)
    if (words.tokens.length === 0) return { score: 0, comment: `没有作答。参考答案：${shownReference}` }

    let best = this.matchWith(reference, words)
    for (const translation of accepted) {
      if (best.exact) break
      const match = this.matchWith(translation, words)
      if (match.score > best.score) best = match
    }
    const closest = best.translation.trim()
    const marks = wordMarks(best.steps, words.written, best.written)
    if (best.exact) {
      const comment =
        best.translation === reference
          ? '完全正确！你的翻译和参考答案一致。'
          : `完全正确！这也是地道的说法。\n参考答案：${shownReference}`
      return { score: 10, comment, closest, marks }
    }
    return {
      score: best.score,
      comment: commentOn(best, words.written, shownReference, reference),
      closest,
      marks,
    }
  }
}

/** Names the real differences: replaced, opposite, missing, extra and moved words, as written. */
function commentOn(best: Match, answerWords: string[], shownReference: string, reference: string): string {
  const inAnswer = (s: { answer: Token }): string => writtenSpan(s.answer, answerWords)
  const inClosest = (s: { expected: Token }): string => writtenSpan(s.expected, best.written)
  const quote = (texts: string[]): string => [...new Set(texts)].map((w) => `“${w}”`).join('、')
  const { steps, score } = best
  const lines = [score >= 8 ? `整体不错，得分 ${score} 分。` : `还需要加油，得分 ${score} 分。`]
  for (const s of steps) {
    if (s.kind !== 'replace') continue
    lines.push(
      s.antonym
        ? `“${inAnswer(s)}”和“${inClosest(s)}”意思相反。`
        : `“${inAnswer(s)}”这里应该是“${inClosest(s)}”。`,
    )
  }
  const missing = steps.flatMap((s) => (s.kind === 'missing' ? [inClosest(s)] : []))
  const extra = steps.flatMap((s) => (s.kind === 'extra' ? [inAnswer(s)] : []))
  const moved = steps.flatMap((s) => (s.kind === 'moved' && s.cost > 0 ? [inAnswer(s)] : []))
  if (missing.length > 0) lines.push(`漏掉了：${quote(missing)}。`)
  if (extra.length > 0) lines.push(`多写了：${quote(extra)}。`)
  if (moved.length > 0) lines.push(`词序有出入：${quote(moved)}的位置不对。`)
  if (best.translation !== reference) lines.push(`最接近的译法：${best.translation.trim()}`)
  lines.push(`参考答案：${shownReference}`)
  return lines.join('\n')
}

let shared: DeterministicGrader | undefined

/** The built-in grader with the shared lexicon. */
export function gradeDeterministically(reference: string, answer: string, accepted: string[] = []): Grade {
  shared ??= new DeterministicGrader()
  return shared.grade(reference, answer, accepted)
}
