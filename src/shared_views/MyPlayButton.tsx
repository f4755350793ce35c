import { useEffect, useRef, useState } from 'react'
import { useFind } from '../toolkit/state/useFind'
import { Spinner } from '../toolkit/widgets/Spinner'
import { AudioPlayerService } from '../services/AudioPlayerService'
import soundBlackIcon from '../global/themes/icons/sound_black.svg?inline'

interface Props {
  audioKey: string
  icon?: string
  width?: number
  height?: number
  /** A text beside the icon, which then names the button ("我的录音"); without it the button is "播放". */
  label?: string
}

/** Plays one remote audio key; shows a spinner until the playback has ended. */
export function MyPlayButton({ audioKey, icon = soundBlackIcon, width = 18, height = 18, label }: Props) {
  const audio = useFind(AudioPlayerService)
  const [isPlaying, setIsPlaying] = useState(false)
  const mounted = useRef(true)
  const lastTap = useRef(0)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const tap = async () => {
    const id = ++lastTap.current
    const stillShown = () => mounted.current
    await audio.stop()
    if (!stillShown()) return
    setIsPlaying(true)
    await audio.playUri(audioKey)
    if (!stillShown()) return
    // A newer tap restarted the audio: its own ending clears the spinner.
    if (id === lastTap.current) setIsPlaying(false)
    // The key of a recording is all it takes to fetch it: it stays out of the log.
    console.log('play done')
  }

  return (
    <button
      type="button"
      className={
        label === undefined ? 'my-play-button' : 'my-play-button my-play-button--labelled text-label-medium'
      }
      aria-label={label === undefined ? '播放' : undefined}
      aria-busy={isPlaying}
      onClick={() => {
        void tap()
      }}
    >
      {isPlaying ? (
        <Spinner size={12} color="var(--color-on-primary)" />
      ) : (
        <img src={icon} alt="" width={width} height={height} />
      )}
      {label}
    </button>
  )
}
