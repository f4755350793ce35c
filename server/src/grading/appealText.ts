/** An appeal against a grade, as the app writes it into an ordinary report. */
export interface Appeal {
  chn: string
  eng: string
  answer: string
  score: number
}

const HEADER = '【答案申诉】'
const FIELDS = ['中文：', '参考译文：', '我的答案：', '得分：'] as const

/** The report text of an appeal: fixed lines in a fixed order, joined by "\n". */
export function appealText(appeal: Appeal): string {
  const values = [appeal.chn, appeal.eng, appeal.answer, String(appeal.score)]
  return [HEADER, ...FIELDS.map((label, k) => `${label}${values[k]}`)].join('\n')
}

/** Reads an appeal out of a report's text; undefined for any other report. */
export function parseAppeal(text: string): Appeal | undefined {
  const lines = text.split('\n')
  if (lines.length !== FIELDS.length + 1 || lines[0] !== HEADER) return undefined
  const values = FIELDS.map((label, k) => {
    const line = lines[k + 1] ?? ''
    return line.startsWith(label) ? line.slice(label.length).trim() : undefined
  })
  const [chn, eng, answer, score] = values
  if (!chn || !eng || !answer || score === undefined || !/^\d{1,2}$/.test(score)) return undefined
  return { chn, eng, answer, score: Number(score) }
}
