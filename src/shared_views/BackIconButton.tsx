import backIcon from '../global/themes/icons/back_icon.svg?inline'

/** The back arrow of a page header; the page's controller decides what going back means. */
export function BackIconButton({ className, onBack }: { className: string; onBack: () => void }) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={onBack}>
      <img src={backIcon} alt="" height={20} width={20} />
    </button>
  )
}
