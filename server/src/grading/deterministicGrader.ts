import { compareWords } from './compareWords'
import type { Grade } from './Grade'
import { normalizeWords } from './normalizeWords'

const quote = (words: string[]): string => words.map((w) => `“${w}”`).join('、')

/**
 * Scores by word overlap with the reference (harmonic mean of the shares of answer and reference words
 * that line up in order). Only an exact match modulo case and punctuation gets 10.
 */
export function gradeDeterministically(reference: string, answer: string): Grade {
  const ref = normalizeWords(reference)
  const ans = normalizeWords(answer)
  const shownReference = reference.trim()
  if (ans.length === 0) return { score: 0, comment: `没有作答。参考答案：${shownReference}` }
  if (ref.join(' ') === ans.join(' ')) return { score: 10, comment: '完全正确！你的翻译和参考答案一致。' }

  const diff = compareWords(ref, ans)
  const precision = diff.common / ans.length
  const recall = diff.common / Math.max(1, ref.length)
  const f = precision + recall === 0 ? 0 : (2 * precision * recall) / (precision + recall)
  const score = Math.max(0, Math.min(9, Math.floor(f * 10 + 1e-9)))

  const lines = [score >= 8 ? `整体不错，得分 ${score} 分。` : `还需要加油，得分 ${score} 分。`]
  for (const [r, a] of diff.replaced) lines.push(`“${a}”这里参考答案用的是“${r}”。`)
  if (diff.missing.length > 0) lines.push(`漏掉了：${quote(diff.missing)}。`)
  if (diff.extra.length > 0) lines.push(`多写了：${quote(diff.extra)}。`)
  if (diff.misplaced.length > 0) lines.push(`词序有出入：${quote(diff.misplaced)}的位置和参考答案不同。`)
  lines.push(`参考答案：${shownReference}`)
  return { score, comment: lines.join('\n') }
}
