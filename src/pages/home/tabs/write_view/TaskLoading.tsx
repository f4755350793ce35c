import { observer } from 'mobx-react-lite'
import { MyTextButton } from '../../../../shared_views/MyTextButton'
import { Spinner } from '../../../../toolkit/widgets/Spinner'
import { HomeLoadTexts } from '../loadFailure'
import type { ChosenBookController } from './ChosenBookController'

/** A mode's data on its way: a spinner, or a notice with "重试" once the load failed. */
export const TaskLoading = observer(function TaskLoading({
  controller,
}: {
  controller: ChosenBookController
}) {
  const failure = controller.loadFailed.value
  if (failure !== null) {
    return (
      <div className="home-center home-failure" role="alert">
        <p className="text-body-medium">{failure}</p>
        <MyTextButton text={HomeLoadTexts.retry} width={160} height={40} onTap={() => controller.retry()} />
      </div>
    )
  }
  return (
    <div className="home-center" role="status" aria-label="加载中">
      <Spinner />
    </div>
  )
})
