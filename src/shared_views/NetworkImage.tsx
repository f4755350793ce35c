import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type ImgHTMLAttributes } from 'react'
import { ReconnectSignal } from '../global/utils/ReconnectSignal'
import { useFind } from '../toolkit/state/useFind'
import './sharedViews.css'

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, 'onError' | 'onLoad'> & { src: string }

/**
 * An image from the server (a cover, a banner). One that failed shows its box without the broken
 * image, and loads again once the connection is back.
 */
export const NetworkImage = observer(function NetworkImage({ className, ...image }: Props) {
  const returns = useFind(ReconnectSignal).returns.value
  const [attempt, setAttempt] = useState(0)
  const [failed, setFailed] = useState(false)
  const failedBefore = useRef<number | null>(null)
  useEffect(() => {
    const at = failedBefore.current
    if (at === null || returns <= at) return
    failedBefore.current = null
    setFailed(false)
    // A new element: the browser does not retry an image whose address stayed the same.
    setAttempt((n) => n + 1)
  }, [returns])
  return (
    <img
      key={attempt}
      {...image}
      className={[className, failed ? 'network-image--failed' : ''].filter(Boolean).join(' ') || undefined}
      onError={() => {
        failedBefore.current = returns
        setFailed(true)
      }}
    />
  )
})
