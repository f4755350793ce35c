import type { Db } from '../db/Db'
import { sha256 } from '../auth/secrets'
import type { AcceptedTranslations } from './AcceptedTranslations'
import type { AppealRepo } from './AppealRepo'
import { gradeDeterministically } from './deterministicGrader'
import type { Grade } from './Grade'
import { completeChat, type LlmConfig } from './LlmClient'

const GRADING_TEMPERATURE = 0.1

const GRADING_RUBRIC = [
  '你是英语翻译练习的评分老师。学生把一句中文翻译成英文，请对照中文原句和参考译文给学生的译文打分。',
  '评分标准（0 到 10 的整数）：',
  '10：意思准确，语法正确，表达自然；',
  '8-9：意思正确，只有很小的拼写、冠词或用词问题；',
  '5-7：意思大体正确，但有明显的语法或用词错误；',
  '1-4：意思有较大偏差或句子不完整；',
  '0：没有作答或与原句无关。',
  '只输出一个 JSON 对象，不要输出其他内容：{"score": 整数, "comment": "不超过80字的简体中文点评，指出主要问题并给出改进建议"}',
].join('\n')

/** Reads {"score", "comment"} out of a model reply, tolerating text around the object. */
function parseGrade(reply: string): Grade | undefined {
  const start = reply.indexOf('{')
  const end = reply.lastIndexOf('}')
  if (start < 0 || end <= start) return undefined
  try {
    const parsed = JSON.parse(reply.slice(start, end + 1)) as { score?: unknown; comment?: unknown }
    const { score, comment } = parsed
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 10) return undefined
    if (typeof comment !== 'string' || comment.trim() === '') return undefined
    return { score, comment: comment.trim() }
  } catch {
    return undefined
  }
}

/** Grades with the language model when one is configured, else (and on any failure) with our own grader. */
export class GradingService {
  constructor(
    private readonly db: Db,
    private readonly llm: LlmConfig | undefined,
    private readonly accepted?: AcceptedTranslations,
    private readonly appeals?: AppealRepo,
  ) {}

  /**
   * Grades a learner's answer. The built-in grader also counts the answers this learner appealed;
   * the model's grade gets the built-in grader's word marks against the closest translation.
   */
  async grade(question: string, reference: string, answer: string, userId?: string): Promise<Grade> {
    const accepted = [
      ...(this.accepted?.for(question, reference) ?? []),
      ...(userId && this.appeals ? this.appeals.answersOf(userId, question) : []),
    ]
    const builtIn = gradeDeterministically(reference, answer, accepted)
    // An appealed answer is right for its learner, whatever a model would say.
    if (!this.llm || answer.trim() === '' || builtIn.score === 10) return builtIn
    const key = sha256(JSON.stringify([question, reference, answer]))
    const cached = this.db.prepare('SELECT result FROM grading_cache WHERE key = ?').pluck().get(key) as
      string | undefined
    const withMarks = (grade: Grade): Grade => ({ ...grade, closest: builtIn.closest, marks: builtIn.marks })
    if (cached) return withMarks(JSON.parse(cached) as Grade)
    const grade = await this.askModel(this.llm, question, reference, answer)
    if (!grade) return builtIn
    // Kept so the same answer to the same sentence always gets the same grade.
    this.db
      .prepare('INSERT OR IGNORE INTO grading_cache (key, result) VALUES (?, ?)')
      .run(key, JSON.stringify(grade))
    return withMarks(grade)
  }

  private gradingRequest(question: string, reference: string, answer: string): string {
    const accepted = this.accepted?.for(question, reference) ?? []
    return [
      `中文原句：${question}`,
      `参考译文：${reference}`,
      ...(accepted.length > 0 ? [`其他正确译文：${accepted.join(' / ')}`] : []),
      `学生译文：${answer}`,
    ].join('\n')
  }

  private async askModel(
    llm: LlmConfig,
    question: string,
    reference: string,
    answer: string,
  ): Promise<Grade | undefined> {
    try {
      const reply = await completeChat(
        llm,
        [
          { role: 'system', content: GRADING_RUBRIC },
          { role: 'user', content: this.gradingRequest(question, reference, answer) },
        ],
        GRADING_TEMPERATURE,
      )
      return parseGrade(reply)
    } catch (error) {
      console.error(`grading model unavailable, using the built-in grader: ${(error as Error).message}`)
      return undefined
    }
  }
}
