import { observer } from 'mobx-react-lite'
import type { SnackbarController } from './SnackbarController'

/** Draws the current snack bar floating at the top, sliding in and out. */
export const SnackbarHost = observer(function SnackbarHost({
  controller,
}: {
  controller: SnackbarController
}) {
  const shown = controller.current.value
  if (!shown) return null
  return (
    <div className="tk-snackbar-layer" aria-live="polite">
      <div key={shown.id} className={`tk-snackbar tk-snackbar--${shown.phase}`} role="status">
        {shown.bar.render(() => {
          controller.close(shown.id)
        })}
      </div>
    </div>
  )
})
