import { countCorrect, type StageData } from '../services/records/StageData'

interface Props {
  data: readonly StageData[]
  className?: string
}

/** The learner's own result of a run, as a screen reader says it. */
export function runTallyLabel(data: readonly StageData[]): string {
  return `答对 ${countCorrect(data)} 句，共 ${data.length} 句`
}

/** The learner's own result of a run: how many of its sentences were right, of all. */
export function RunTally({ data, className }: Props) {
  return (
    <span className={className} aria-label={runTallyLabel(data)}>
      答对 {countCorrect(data)}/{data.length}
    </span>
  )
}
