import { useEffect, useState, type ComponentType } from 'react'
import { LoadFailure } from './LoadFailure'
import { Loading } from './Loading'
import { errorMessage } from '../errorMessage'

type Phase = 'loading' | 'ready' | 'failed'

/**
 * A view whose code loads when it first shows (a sheet opened now and then): a spinner meanwhile,
 * a retry when the code did not come. Once loaded it shows at once, every time.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null
  let loading: Promise<unknown> | null = null
  const fetchView = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // The next showing asks again.
        loading = null
        throw error
      },
    ))

  return function LazyView(props: P) {
    const [phase, setPhase] = useState<Phase>(loaded ? 'ready' : 'loading')
    useEffect(() => {
      if (phase !== 'loading') return
      let shown = true
      fetchView().then(
        () => shown && setPhase('ready'),
        (error: unknown) => {
          console.log(`view did not load: ${errorMessage(error)}`)
          if (shown) setPhase('failed')
        },
      )
      return () => {
        shown = false
      }
    }, [phase])
    if (phase === 'failed') return <LoadFailure onRetry={() => setPhase('loading')} />
    if (phase === 'ready' && loaded) {
      const View = loaded
      return <View {...props} />
    }
    return <Loading />
  }
}
