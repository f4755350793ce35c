import { observer } from 'mobx-react-lite'
import type { NotePassageDisplay } from '../../../../services/records/NotePassageDisplay'
import { RunTally } from '../../../../shared_views/RunTally'
import { useFind } from '../../../../toolkit/state/useFind'
import { NoteController } from './NoteController'

/** One past passage run; a tap shows it on the topic page. */
export const PassageCard = observer(function PassageCard({ display }: { display: NotePassageDisplay }) {
  const controller = useFind(NoteController)
  const { passage } = display
  const title = controller.passageTitle(display)
  const run = controller.passageRuns.get(display.note.stageId)
  return (
    <button
      type="button"
      className="note-card note-card--passage"
      onClick={() => controller.openPassage(display)}
    >
      <span className="note-card__title text-label-large">{title}</span>
      {/* Two lines of each: a preview, the whole passage is on the topic page this card opens. */}
      <span className="note-card__clamp note-card__passage-chn text-body-medium" data-preview="">
        {passage.chn}
      </span>
      <span className="note-card__clamp note-card__passage-eng text-body-medium" data-preview="">
        {passage.eng}
      </span>
      {run && <RunTally data={run.data} className="note-card__tally text-label-small" />}
    </button>
  )
})
