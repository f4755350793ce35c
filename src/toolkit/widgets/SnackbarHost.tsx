import { observer } from 'mobx-react-lite'
import type { SnackbarController } from './SnackbarController'

/**
 * Draws the current snack bar floating at the top, sliding in and out. The layer stays in the page
 * while no bar shows: a screen reader announces what appears in a live region it already knows.
 */
export const SnackbarHost = observer(function SnackbarHost({
  controller,
}: {
  controller: SnackbarController
}) {
  const shown = controller.current.value
  return (
    <div className="tk-snackbar-layer" role="status">
      {shown && (
        <div key={shown.id} className={`tk-snackbar tk-snackbar--${shown.phase}`}>
          {shown.bar.render(() => {
            controller.close(shown.id)
          })}
        </div>
      )}
    </div>
  )
})
