import { useWidgetTexts } from './WidgetTexts'

/** Code that was to load did not come: says so, and offers to try again and, where there is a way back, to leave. */
export function LoadFailure({ onRetry, onBack }: { onRetry: () => void; onBack?: (() => void) | undefined }) {
  const texts = useWidgetTexts()
  return (
    <div className="tk-load-failure">
      <p role="alert">{texts.codeFailed}</p>
      <div className="tk-load-failure__actions">
        {onBack ? (
          <button type="button" onClick={onBack}>
            {texts.back}
          </button>
        ) : null}
        <button type="button" className="tk-retry" onClick={onRetry}>
          {texts.retry}
        </button>
      </div>
    </div>
  )
}
