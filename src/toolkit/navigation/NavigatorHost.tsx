import { observer } from 'mobx-react-lite'
import { Suspense, useState } from 'react'
import { Spinner } from '../widgets/Spinner'
import { DialogFrame } from './DialogFrame'
import type { Navigator } from './Navigator'
import { SheetFrame } from './SheetFrame'
import type { StackEntry } from './types'

/** Draws the stack: pages below the top stay mounted but hidden; overlays draw over their page. */
export const NavigatorHost = observer(function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = navigator.stack.value
  // The pages there at the first paint are the app's first screen: they appear, they do not slide in.
  const [initial] = useState(() => new Set(entries.map((e) => e.id)))
  let topPage = -1
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i
  })
  return (
    <div className="tk-navigator">
      {entries.map((entry, index) => (
        <Layer
          key={entry.id}
          entry={entry}
          hidden={index < topPage}
          still={initial.has(entry.id)}
          navigator={navigator}
        />
      ))}
    </div>
  )
})

function Layer({
  entry,
  hidden,
  still,
  navigator,
}: {
  entry: StackEntry
  hidden: boolean
  still: boolean
  navigator: Navigator
}) {
  if (entry.kind === 'page') {
    const Page = entry.page
    return (
      <section
        className={still ? 'tk-page tk-page--still' : 'tk-page'}
        data-route={entry.name ?? ''}
        hidden={hidden}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
      >
        <Suspense
          fallback={
            <div className="tk-page-loading">
              <Spinner />
            </div>
          }
        >
          {Page ? <Page /> : null}
        </Suspense>
      </section>
    )
  }
  if (hidden) return null
  const close = () => {
    navigator.close(entry.id)
  }
  if (entry.kind === 'dialog') {
    return (
      <DialogFrame dismissible={entry.dialog?.barrierDismissible ?? true} onDismiss={close}>
        {entry.render?.()}
      </DialogFrame>
    )
  }
  return (
    <SheetFrame options={entry.sheet ?? {}} onDismiss={close}>
      {entry.render?.()}
    </SheetFrame>
  )
}
