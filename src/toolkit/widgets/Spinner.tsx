import { useWidgetTexts } from './WidgetTexts'

interface Props {
  size?: number
  color?: string
}

/** A circular progress indicator; its colour defaults to the surrounding text colour. */
export function Spinner({ size = 24, color = 'currentColor' }: Props) {
  const texts = useWidgetTexts()
  return (
    <span
      className="tk-spinner"
      role="progressbar"
      aria-label={texts.loading}
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  )
}
