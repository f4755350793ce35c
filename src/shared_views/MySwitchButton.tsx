import { useState } from 'react'

interface Props {
  leftText: string
  rightText: string
  onLeft: () => void
  onRight: () => void
}

/** The two-segment language toggle; a tap anywhere flips it and calls the side now selected. */
export function MySwitchButton({ leftText, rightText, onLeft, onRight }: Props) {
  const [right, setRight] = useState(false)
  const flip = () => {
    const next = !right
    setRight(next)
    if (next) onRight()
    else onLeft()
  }
  return (
    <button type="button" className="my-switch" role="switch" aria-checked={right} onClick={flip}>
      <span className={`my-switch__side ${right ? '' : 'my-switch__side--on'}`}>{leftText}</span>
      <span className={`my-switch__side ${right ? 'my-switch__side--on' : ''}`}>{rightText}</span>
    </button>
  )
}
