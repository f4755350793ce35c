import { observer } from 'mobx-react-lite'
import { Suspense, useCallback, useLayoutEffect, useRef, useState } from 'react'
import { LoadFailure } from '../widgets/LoadFailure'
import { Loading } from '../widgets/Loading'
import { DialogFrame } from './DialogFrame'
import type { Navigator } from './Navigator'
import { playLeaving } from './leavingPage'
import { SheetFrame } from './SheetFrame'
import type { StackEntry } from './types'

interface Departed {
  node: HTMLElement
  scrollTop: number
}

function topPageId(entries: readonly StackEntry[]): number | undefined {
  return entries.findLast((e) => e.kind === 'page')?.id
}

/**
 * Draws the stack. Every covered entry, page or overlay, stays mounted but hidden and inert, so its
 * state survives; what shows under a dialog or sheet is inert too, so focus and a screen reader
 * stay in the overlay. A pushed page slides in, a popped one slides out over the page below, which
 * shows again as it was, without animating.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = navigator.stack.value
  const root = useRef<HTMLDivElement>(null)
  const departed = useRef(new Map<number, Departed>())
  const shown = useRef<readonly StackEntry[]>([])
  // The pages there at the first paint are the app's first screen: they appear, they do not slide in.
  const [initial] = useState(() => new Set(entries.map((e) => e.id)))

  useLayoutEffect(() => {
    const before = shown.current
    const leaving = topPageId(before)
    const below = topPageId(entries)
    // A pop: the old top page is gone and the new top page was already there.
    const popped =
      leaving !== undefined &&
      leaving !== below &&
      !entries.some((e) => e.id === leaving) &&
      before.some((e) => e.id === below)
    const ghost = popped ? departed.current.get(leaving) : undefined
    if (ghost && root.current) playLeaving(root.current, ghost.node, ghost.scrollTop)
    departed.current.clear()
    shown.current = entries
  }, [entries])

  let topPage = -1
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i
  })
  const onDepart = useCallback((id: number, node: HTMLElement) => {
    departed.current.set(id, { node: node.cloneNode(true) as HTMLElement, scrollTop: node.scrollTop })
  }, [])
  return (
    <div className="tk-navigator" ref={root}>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer
            key={entry.id}
            entry={entry}
            hidden={index < topPage}
            covered={index < entries.length - 1}
            still={initial.has(entry.id)}
            onDepart={onDepart}
            navigator={navigator}
          />
        ) : (
          <OverlayLayer
            key={entry.id}
            entry={entry}
            hidden={index < topPage}
            covered={index < entries.length - 1}
            navigator={navigator}
          />
        ),
      )}
    </div>
  )
})

interface PageProps {
  entry: StackEntry
  hidden: boolean
  /** Something is drawn over it: it shows, but takes no focus or input. */
  covered: boolean
  still: boolean
  onDepart: (id: number, node: HTMLElement) => void
  navigator: Navigator
}

function PageLayer({ entry, hidden, covered, still, onDepart, navigator }: PageProps) {
  const section = useRef<HTMLElement>(null)
  useLayoutEffect(() => {
    const node = section.current
    const id = entry.id
    // Runs before the node leaves the document: a copy of it can still slide out.
    return () => {
      if (node) onDepart(id, node)
    }
  }, [entry.id, onDepart])
  return (
    <section
      ref={section}
      className={still ? 'tk-page tk-page--still' : 'tk-page'}
      data-route={entry.name ?? ''}
      hidden={hidden}
      aria-hidden={hidden || undefined}
      inert={covered || undefined}
    >
      <PageContentView entry={entry} navigator={navigator} />
    </section>
  )
}

/** The page once its code is here; until then a spinner, and the way on when it did not come. */
const PageContentView = observer(function PageContentView({
  entry,
  navigator,
}: {
  entry: StackEntry
  navigator: Navigator
}) {
  const content = entry.content?.value
  const canLeave = navigator.stack.value.length > 1
  switch (content?.kind) {
    case 'ready': {
      const Page = content.page
      return (
        <Suspense fallback={<Loading className="tk-page-loading" />}>
          <Page />
        </Suspense>
      )
    }
    case 'failed':
      return (
        <LoadFailure
          onRetry={() => {
            navigator.reload(entry.id)
          }}
          onBack={canLeave ? () => navigator.back() : undefined}
        />
      )
    default:
      return <Loading className="tk-page-loading" />
  }
})

function OverlayLayer({
  entry,
  hidden,
  covered,
  navigator,
}: {
  entry: StackEntry
  hidden: boolean
  covered: boolean
  navigator: Navigator
}) {
  const close = () => {
    navigator.close(entry.id)
  }
  return (
    <div
      className="tk-overlay"
      hidden={hidden}
      aria-hidden={hidden || undefined}
      inert={covered || undefined}
    >
      {entry.kind === 'dialog' ? (
        <DialogFrame
          dismissible={entry.dialog?.barrierDismissible ?? true}
          label={entry.dialog?.label}
          onDismiss={close}
        >
          {entry.render?.()}
        </DialogFrame>
      ) : (
        <SheetFrame options={entry.sheet ?? {}} onDismiss={close}>
          {entry.render?.()}
        </SheetFrame>
      )}
    </div>
  )
}
