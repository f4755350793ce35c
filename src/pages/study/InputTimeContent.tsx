import { AnswerPart } from './AnswerPart'

/** The answer area of the question phase. */
export function InputTimeContent() {
  return (
    <section className="study-answer" aria-label="作答">
      <AnswerPart />
    </section>
  )
}
