/** Code that was to load did not come: says so, and offers to try again and, where there is a way back, to leave. */
export function LoadFailure({ onRetry, onBack }: { onRetry: () => void; onBack?: (() => void) | undefined }) {
  return (
    <div className="tk-load-failure">
      <p role="alert">加载失败，请检查网络后重试。</p>
      <div className="tk-load-failure__actions">
        {onBack ? (
          <button type="button" onClick={onBack}>
            返回
          </button>
        ) : null}
        <button type="button" className="tk-load-failure__retry" onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  )
}
