/** System prompt of the AI teacher, sent to the app in the configuration and filled in there. */
export const TEACH_TEMPLATE =
  '你是一位耐心、专业的英语老师，正在帮助中国学生练习中译英。\n' +
  '中文句子：{chn}\n' +
  '参考译文：{reference}\n' +
  '学生的翻译：{userAnswer}\n' +
  '请用简体中文简洁地回答学生的问题：指出学生翻译中的问题，解释原因，并给出改进建议。'

export const USER_QUESTIONS = [
  '我的答案哪里不对？',
  '还有其他的说法吗？',
  '这句话用到了什么语法？',
  '帮我讲讲重点词汇。',
]

export interface TeachContext {
  chn: string
  reference: string
  userAnswer: string
}

const CHN = '中文句子：'
const REFERENCE = '\n参考译文：'
const ANSWER = '\n学生的翻译：'
const TAIL = '\n请用简体中文'

/** Recovers the sentence, reference and answer from a prompt built with our template. */
export function parseTeachPrompt(prompt: string): TeachContext | undefined {
  const a = prompt.indexOf(CHN)
  const b = prompt.indexOf(REFERENCE, a)
  const c = prompt.indexOf(ANSWER, b)
  const d = prompt.lastIndexOf(TAIL)
  if (a < 0 || b < 0 || c < 0) return undefined
  return {
    chn: prompt.slice(a + CHN.length, b).trim(),
    reference: prompt.slice(b + REFERENCE.length, c).trim(),
    userAnswer: prompt.slice(c + ANSWER.length, d > c ? d : undefined).trim(),
  }
}
