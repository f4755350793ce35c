/*
 * Answers a learner's question by fixed rules, drawing on the sentence's stored notes, the
 * dictionary and the deterministic grader. `ruleTeacherReply` tries its cases in order and returns
 * at the first that fits: no context, a known English word, vocabulary, grammar, other wordings,
 * and last a grade of the learner's own answer. The order matters because one question can match
 * several patterns.
 */
import type { Sentence } from '../content/Catalogue'
import type { Dictionary } from '../dictionary/Dictionary'
import { gradeDeterministically } from '../grading/deterministicGrader'
import type { TeachContext } from './teachPrompt'

export interface TeacherFacts {
  context: TeachContext | undefined
  /** The seeded sentence whose reference the prompt names, when there is one. */
  sentence: Sentence | undefined
  /** Its other accepted translations, which the grade was given against too. */
  accepted: string[]
}

/**
 * Tested last, so "哪里不对" alone gets the graded review, while "语法哪里不对" is already answered as a
 * grammar question.
 */
const ASKS_WHY = /为什么|哪里|错|不对|对不对|对吗|问题|改/
const ASKS_OTHER = /其他|别的|还可以|另一种|换个|怎么说|说法/
const ASKS_GRAMMAR = /语法|句型|结构|时态|从句/
const ASKS_WORDS = /单词|词汇|词组|短语|生词|意思/

function wordsLine(sentence: Sentence | undefined): string | undefined {
  if (!sentence || sentence.words.length === 0) return undefined
  return `重点表达：${sentence.words.map((w) => `${w.chn} = ${w.eng}`).join('；')}。`
}

/**
 * Looks up each run of Latin letters, keeping "don't" as one word. Words without an entry are
 * dropped, so a purely Chinese question gives an empty list.
 */
function lookupLines(question: string, dictionary: Dictionary): string[] {
  const asked = question.match(/[A-Za-z]+(?:'[A-Za-z]+)?/g) ?? []
  return asked.flatMap((word) => {
    const entry = dictionary.entry(word)
    return entry ? [`${entry.word}：${entry.defines.map((d) => `${d.pos} ${d.meanings}`).join('；')}`] : []
  })
}

/** A rule-based reply about the sentence under discussion, used when no language model is configured. */
export function ruleTeacherReply(facts: TeacherFacts, question: string, dictionary: Dictionary): string {
  const { context, sentence, accepted } = facts
  if (!context) return '抱歉，我没有找到要讨论的句子。请从练习结果或笔记本里打开这道题再提问。'
  const reference = `参考译文：${context.reference}`
  const hint = sentence ? `要点：${sentence.hint}` : undefined
  const words = wordsLine(sentence)

  const looked = lookupLines(question, dictionary)
  // One known word is enough to skip all the patterns below, whatever else the question says.
  if (looked.length > 0) return [...looked, reference].join('\n')
  if (ASKS_WORDS.test(question)) return [words ?? '这句话没有特别标出的重点词汇。', reference].join('\n')
  if (ASKS_GRAMMAR.test(question)) return [hint ?? '这句话的结构请对照参考译文来看。', reference].join('\n')
  if (ASKS_OTHER.test(question)) {
    const others = accepted.length > 0 ? `其他正确说法：${accepted.join(' / ')}` : undefined
    return [reference, others, '意思相同、语法正确的其他说法也可以，关键是把这些表达用对。', words, hint]
      .filter(Boolean)
      .join('\n')
  }
  const review = gradeDeterministically(context.reference, context.userAnswer, accepted).comment
  if (ASKS_WHY.test(question)) return [review, hint].filter(Boolean).join('\n')
  // A question matching no pattern still gets the review, with the key expressions added.
  return [review, hint, words].filter(Boolean).join('\n')
}
