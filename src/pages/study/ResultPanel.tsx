/*
 * Shows the verdict on an answer and the actions that follow it. ResultPanel observes the grade
 * and picks a wrapper, which fixes the right flag of the shared Panel; icon, texts and colours
 * follow from that flag. Taps go straight to StudyController. The appeal button watches a state of
 * its own and is therefore a separate observer.
 */
import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { useFind } from '../../toolkit/state/useFind'
import { StudyController } from './StudyController'
import noSmallIcon from '../../global/themes/icons/no_small.svg?inline'
import yesSmallIcon from '../../global/themes/icons/yes_small.svg?inline'

/** Right or wrong, with "提问", "重做" (and for a wrong answer "我的答案也对") and the way on. */
export const ResultPanel = observer(function ResultPanel() {
  const controller = useFind(StudyController)
  // Just 1 counts as right. LowerPanel shows this panel once correct is no longer negative, so a
  // grade of 0 ends up on the incorrect side.
  return controller.correct.value === 1 ? <_CorrectPanel /> : <_IncorrectPanel />
})

/**
 * Being a different component type from _IncorrectPanel, it makes React mount a fresh panel when
 * the verdict flips instead of updating the old one in place.
 */
function _CorrectPanel() {
  return <Panel right />
}

function _IncorrectPanel() {
  return <Panel right={false} />
}

/**
 * Needs no observer: what it draws depends on right alone, and the controller is used in the tap
 * handlers and not during render.
 */
function Panel({ right }: { right: boolean }) {
  const controller = useFind(StudyController)
  const kind = right ? 'correct' : 'incorrect'
  return (
    <section className={`study-result study-result--${kind}`} aria-label="作答结果">
      <div className="study-result__row">
        <img src={right ? yesSmallIcon : noSmallIcon} alt="" width={24} height={24} />
        <h2 className="study-result__title text-title-large">{right ? '正确！' : '不正确！'}</h2>
        <div className="study-result__small">
          <MyTextButton
            text="提问"
            height={30}
            color="var(--color-surface)"
            textColor="var(--color-on-primary)"
            onTap={() => {
              controller.startChat()
            }}
          />
          <MyTextButton
            text="重做"
            height={30}
            color="var(--color-surface)"
            textColor="var(--color-on-primary)"
            onTap={() => {
              controller.redo()
            }}
          />
          {!right && <AppealButton />}
        </div>
      </div>
      <MyTextButton
        text={right ? '下一题' : '知道了'}
        height={48}
        width="100%"
        color={right ? 'var(--color-primary)' : 'var(--study-error-strong)'}
        textColor={right ? 'var(--color-on-primary)' : 'var(--color-on-error)'}
        onTap={() => controller.next()}
      />
    </section>
  )
}

/** Shown once a wrong answer may be appealed; after it was sent, says so and takes no more taps. */
const AppealButton = observer(function AppealButton() {
  const controller = useFind(StudyController)
  // Read before the early return, so the observer is subscribed even while nothing is shown, and
  // the button appears as soon as the state leaves 'none'.
  const state = controller.feedback.appeal.state.value
  if (state === 'none') return null
  // 'sent' changes the text and disables the button; a state other than 'none' and 'sent' leaves
  // it open for a tap.
  return (
    <MyTextButton
      text={state === 'sent' ? '已申诉' : '我的答案也对'}
      height={30}
      color="var(--color-surface)"
      textColor="var(--color-on-primary)"
      disabled={state === 'sent'}
      onTap={() => controller.appealAnswer()}
    />
  )
})
