interface Props {
  caption: string
  isSelected: boolean
  onTap: () => void
}

/** A level-2 tag: a rounded chip, filled when selected. */
export function L2Tab({ caption, isSelected, onTap }: Props) {
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      className={`home-l2-tab text-label-medium ${isSelected ? 'home-l2-tab--selected' : ''}`}
      onClick={onTap}
    >
      {caption}
    </button>
  )
}
