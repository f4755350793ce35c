import { Spinner } from './Spinner'

/** The spinner of something on its way: a view's data, a page's code. */
export function Loading({ className = 'tk-status tk-status--loading' }: { className?: string }) {
  return (
    <div className={className} role="status" aria-label="加载中">
      <Spinner />
    </div>
  )
}
