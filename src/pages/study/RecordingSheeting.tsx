/*
 * Keeps a slot mounted and puts the recording sheet into it while recordState is 'recording'.
 * StudyController decides when the sheet is up and ends the task, while RecordPannelController
 * supplies the level and the length. The sheet mounts anew for each recording, so its focus
 * handling begins and ends with it.
 */
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { useOverlayFocus } from '../../toolkit/navigation/overlayFocus'
import { useFind } from '../../toolkit/state/useFind'
import { durationLabel, litBars, METER_BARS } from './levelMeter'
import { RecordPannelController } from './RecordPannelController'
import { StudyController } from './StudyController'
import noLargeIcon from '../../global/themes/icons/no_large.svg?inline'
import yesLargeIcon from '../../global/themes/icons/yes_large.svg?inline'

/**
 * Bar numbers for both halves of the meter. Starting at 1 makes the test k <= lit light exactly
 * lit bars: with lit at 2, bars 1 and 2; with 0, none.
 */
const sides = Array.from({ length: METER_BARS }, (_, i) => i + 1)

/** While recording: the level meter around the elapsed time, then finish and cancel. */
export const RecordingSheeting = observer(function RecordingSheeting() {
  const controller = useFind(StudyController)
  // In the other states, 'preparing' and 'processing' included, the slot is empty, inert and
  // hidden from assistive technology.
  const open = controller.recordState.value === 'recording'
  return (
    <div
      className={`study-sheet-slot ${open ? 'study-sheet-slot--open' : ''}`}
      aria-hidden={!open}
      inert={!open}
    >
      {open && <RecordingSheet />}
    </div>
  )
})

/**
 * Reads the level and the length here rather than in the slot, so the updates that come with each
 * chunk re-render the sheet alone.
 */
const RecordingSheet = observer(function RecordingSheet() {
  const controller = useFind(StudyController)
  const record = useFind(RecordPannelController)
  const sheet = useRef<HTMLElement>(null)
  // Focus moves onto the sheet while it is up, and back to the microphone button after.
  useOverlayFocus(sheet)
  const lit = litBars(record.amplitude.value)
  // Builds the click handler: false for the finish button, true for cancel. Neither closes the
  // sheet itself; it goes when recordState leaves 'recording'.
  const finish = (drop: boolean) => () => {
    // The call to finishTask sits inside the log text, so removing this line as mere logging would
    // leave both buttons without effect.
    console.log(`interruptAsrTask: ${controller.finishTask(drop)}`)
  }
  const bar = (k: number) => (
    <span key={k} className={`study-meter__bar ${k <= lit ? 'study-meter__bar--lit' : ''}`} />
  )
  return (
    <section ref={sheet} className="study-recording" aria-label="录音中" tabIndex={-1}>
      <div
        className="study-meter"
        role="meter"
        aria-label="音量"
        aria-valuemin={0}
        aria-valuemax={METER_BARS}
        aria-valuenow={lit}
      >
        <div className="study-meter__side study-meter__side--left">{sides.map(bar)}</div>
        <span className="study-meter__time text-title-medium" role="timer">
          {durationLabel(record.recordDuration.value)}
        </span>
        <div className="study-meter__side">{sides.map(bar)}</div>
      </div>
      <div className="study-recording__actions">
        <button type="button" aria-label="完成录音" onClick={finish(false)}>
          <img src={yesLargeIcon} alt="" width={64} height={64} />
        </button>
        <button type="button" aria-label="取消录音" onClick={finish(true)}>
          <img src={noLargeIcon} alt="" width={64} height={64} />
        </button>
      </div>
    </section>
  )
})
