import { countCorrect, type StageData } from '../services/records/StageData'

interface Props {
  data: readonly StageData[]
  className?: string
}

/** The learner's own result of a run, as shown: "答对 4/5". */
function runTallyText(data: readonly StageData[]): string {
  return `答对 ${countCorrect(data)}/${data.length}`
}

/** The learner's own result of a run: how many of its sentences were right, of all. */
export function RunTally({ data, className }: Props) {
  return <span className={className}>{runTallyText(data)}</span>
}
