import type { SnackbarController } from '../../toolkit/widgets/SnackbarController'
import exitIcon from '../themes/icons/exit_icon.svg?inline'
import infoIcon from '../themes/icons/info_icon.svg?inline'
import successIcon from '../themes/icons/success_icon.svg?inline'
import warnIcon from '../themes/icons/warn_icon.svg?inline'

type Kind = 'info' | 'warn' | 'success'

const icons: Record<Kind, string> = {
  info: infoIcon,
  warn: warnIcon,
  success: successIcon,
}

/** The app's three snack bars: information, warning and success. */
export class SnackbarHelper {
  constructor(private readonly snackbars: SnackbarController) {}

  /** `duration` as the snack bars take it (null: until closed); yields the bar's id. */
  showSnackBar(text: string, duration?: number | null): number {
    return this.show('info', text, duration)
  }

  /**
   * The page context of the original call has no meaning here: every bar shows over the current page.
   * A `phone` number follows the text as one link that dials it.
   */
  showWarnSnackBar(text: string, phone?: string): void {
    this.show('warn', text, undefined, phone)
  }

  showSuccessSnackBar(text: string): void {
    this.show('success', text)
  }

  private show(kind: Kind, text: string, duration?: number | null, phone?: string): number {
    return this.snackbars.show({
      duration,
      render: (close) => (
        <div className={`app-snackbar app-snackbar--${kind}`} data-kind={kind}>
          <img className="app-snackbar__icon" src={icons[kind]} alt="" width={24} height={24} />
          <span className="app-snackbar__text">
            {text}
            {phone && (
              <a className="app-snackbar__phone" href={`tel:${phone.replace(/[^\d+]/g, '')}`}>
                {phone}
              </a>
            )}
          </span>
          <button type="button" className="app-snackbar__close" aria-label="关闭" onClick={close}>
            <img src={exitIcon} alt="" width={20} height={20} />
          </button>
        </div>
      ),
    })
  }
}
