import { Spinner } from './Spinner'
import { useWidgetTexts } from './WidgetTexts'

/** The spinner of something on its way: a view's data, a page's code. */
export function Loading({ className = 'tk-status tk-status--loading' }: { className?: string }) {
  const texts = useWidgetTexts()
  return (
    <div className={className} role="status" aria-label={texts.loading}>
      <Spinner />
    </div>
  )
}
