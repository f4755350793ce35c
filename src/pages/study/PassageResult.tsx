/*
 * Stacks the model passage over the learner's and ends the run through controller.finish(). The
 * outer component reads no observable while rendering, so it is not an observer; each half
 * observes for itself. A change to one passage text therefore re-renders the half that shows it
 * and leaves the frame and the button alone.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { MySwitchButton } from '../../shared_views/MySwitchButton'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { RunTally } from '../../shared_views/RunTally'
import { useFind } from '../../toolkit/state/useFind'
import { StudyBackButton } from './StudyBackButton'
import { StudyController } from './StudyController'

/** After the last sentence of a passage: the model passage above the learner's. */
export function PassageResult() {
  const controller = useFind(StudyController)
  return (
    <div className="study-passage">
      <div className="study-passage__top">
        <StudyBackButton />
      </div>
      <div className="study-passage__box">
        <PassageExample />
        <hr className="study-passage__divider" />
        <PassageAnswer />
      </div>
      <MyTextButton text="确认" height={48} width="100%" onTap={() => controller.finish()} />
    </div>
  )
}

/**
 * The language choice is local state, so switching re-renders this half alone. The render reads
 * just the passage in the chosen language: passageChn at first, passageEng after a tap on 英. The
 * observer follows whichever of the two was read last.
 */
const PassageExample = observer(function PassageExample() {
  const controller = useFind(StudyController)
  // A choice of this view only: it starts on the Chinese passage each time.
  const [english, setEnglish] = useState(false)
  return (
    <section className="study-passage__half" aria-labelledby="study-passage-example">
      <div className="study-passage__title">
        <h2 id="study-passage-example" className="text-title-medium">
          范文原文
        </h2>
        <MySwitchButton
          leftText="中"
          rightText="英"
          onLeft={() => {
            setEnglish(false)
          }}
          onRight={() => {
            setEnglish(true)
          }}
        />
      </div>
      <p className="study-passage__text text-body-medium">
        {english ? controller.passageEng.value : controller.passageChn.value}
      </p>
    </section>
  )
})

/**
 * Reads passageAnswer while rendering, so the text follows the controller; an empty answer leaves
 * an empty paragraph under the title. RunTally receives the stage's data object itself, not
 * figures worked out here.
 */
const PassageAnswer = observer(function PassageAnswer() {
  const controller = useFind(StudyController)
  return (
    <section className="study-passage__half" aria-labelledby="study-passage-answer">
      <div className="study-passage__title">
        <h2 id="study-passage-answer" className="text-title-medium">
          我的作答
        </h2>
        <RunTally data={controller.stage.data} className="study-passage__tally text-label-large" />
      </div>
      <p className="study-passage__text text-body-medium">{controller.passageAnswer.value}</p>
    </section>
  )
})
