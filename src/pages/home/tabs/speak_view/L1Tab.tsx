interface Props {
  caption: string
  isSelected: boolean
  onTap: () => void
}

/** A level-1 tag: its caption over a short bar that shows when selected. */
export function L1Tab({ caption, isSelected, onTap }: Props) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`home-l1-tab ${isSelected ? 'home-l1-tab--selected text-label-large' : 'text-label-medium'}`}
      onClick={onTap}
    >
      {caption}
      <span className="home-l1-tab__bar" aria-hidden="true" />
    </button>
  )
}
