/*
 * Lays out the study page and decides which of its states is on the screen: the passage result,
 * the question with the lower panel, or a failed start with a header and a way back. All of it
 * follows the observable state of StudyController, so a change there renders the page again.
 */
import { observer } from 'mobx-react-lite'
import type { MouseEvent } from 'react'
import { MyTextButton } from '../../shared_views/MyTextButton'
import { StatusView } from '../../toolkit/state/StatusView'
import { useFind } from '../../toolkit/state/useFind'
import { LowerPanel } from './LowerPanel'
import { MainContent } from './MainContent'
import { PassageResult } from './PassageResult'
import { RecordingSheeting } from './RecordingSheeting'
import { StudyAnnouncer } from './StudyAnnouncer'
import { StudyController } from './StudyController'
import { StudyHeader } from './StudyHeader'

/**
 * Matched with closest, so a tap on an icon or text inside a button counts as a tap on the button
 * and does not end the typing.
 */
const CONTROLS = 'button, input, textarea, a, [role="button"], [role="switch"]'

/** The study screen: the passage result, or the question with its lower panel; the recording sheet over it. */
export const Study = observer(function Study() {
  const controller = useFind(StudyController)
  const failed = controller.status.value.kind === 'error'
  const onClick = (e: MouseEvent<HTMLElement>) => {
    if (!(e.target as Element).closest(CONTROLS)) controller.tapOutside()
  }
  // The sheet and the announcer stand outside the choice above them, so they stay mounted when the
  // question gives way to the passage result.
  return (
    <main className="study-page" onClick={onClick}>
      {controller.showPassageResult.value ? (
        <PassageResult />
      ) : (
        <div className="study-body">
          {failed && <StudyHeader />}
          <div className="study-main">
            <StatusView status={controller.status}>{() => <MainContent />}</StatusView>
          </div>
          {failed ? (
            <MyTextButton
              text="返回"
              height={48}
              onTap={() => {
                controller.leave(false)
              }}
            />
          ) : (
            <LowerPanel />
          )}
        </div>
      )}
      <RecordingSheeting />
      <StudyAnnouncer />
    </main>
  )
})
