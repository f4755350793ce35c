import { observer } from 'mobx-react-lite'
import type { NoteSentenceDisplay } from '../../../../services/records/NoteSentenceDisplay'
import { CORRECT_SCORE } from '../../../../services/records/StageData'
import { MarkedAnswer } from '../../../../shared_views/MarkedAnswer'
import { MyPlayButton } from '../../../../shared_views/MyPlayButton'
import { useFind } from '../../../../toolkit/state/useFind'
import { NoteController } from './NoteController'
import correctCornerIcon from '../../../../global/themes/icons/correct_corner.svg?inline'
import soundBlackIcon from '../../../../global/themes/icons/sound_black.svg?inline'
import wrongCornerIcon from '../../../../global/themes/icons/wrong_corner.svg?inline'

/**
 * One past sentence answer with the learner's answer, its words marked as its result marked them; a
 * tap discusses it with the AI teacher, the audio buttons play the reference and the recording.
 */
export const SentenceCard = observer(function SentenceCard({ display }: { display: NoteSentenceDisplay }) {
  const controller = useFind(NoteController)
  const { sentence, note } = display
  const wrong = note.score < CORRECT_SCORE
  const { marks, recording } = controller.answerFeedback(display)
  return (
    <div className="note-card">
      {/* The whole card is the tap target; the audio buttons sit above it. */}
      <button
        type="button"
        className="note-card__open"
        aria-label={`${sentence.eng}（${wrong ? '答错' : '答对'}）`}
        onClick={() => controller.openSentence(display)}
      />
      <div className="note-card__line">
        <span className="note-card__play">
          <MyPlayButton audioKey={sentence.audioUri} icon={soundBlackIcon} />
        </span>
        <span className="note-card__eng text-body-medium">{sentence.eng}</span>
      </div>
      <p className="note-card__chn text-label-medium">{sentence.chn}</p>
      {note.answer !== '' && (
        <p className="note-card__answer text-body-small">
          <span className="note-card__answer-label">我的答案：</span>
          <MarkedAnswer answer={note.answer} marks={marks} />
        </p>
      )}
      {recording !== '' && (
        <span className="note-card__mine">
          <MyPlayButton audioKey={recording} label="我的录音" />
        </span>
      )}
      <img
        className="note-card__corner"
        src={wrong ? wrongCornerIcon : correctCornerIcon}
        alt=""
        width={36}
        height={36}
      />
    </div>
  )
})
