/** An appeal against a grade: the question, its reference, the learner's answer and its score. */
export interface Appeal {
  readonly chn: string
  readonly eng: string
  readonly answer: string
  readonly score: number
}

/** A value on one line of its own: the reader of the report splits it by lines. */
const oneLine = (value: string): string => value.replace(/\s*[\r\n]+\s*/g, ' ').trim()

/** The text of the report that carries an appeal, in the fixed form the server reads. */
export function appealText(appeal: Appeal): string {
  return [
    '【答案申诉】',
    `中文：${oneLine(appeal.chn)}`,
    `参考译文：${oneLine(appeal.eng)}`,
    `我的答案：${oneLine(appeal.answer)}`,
    `得分：${appeal.score}`,
  ].join('\n')
}
